// Build settings. Every value comes from the environment when the app is built (see .env.example);
// secrets have no default, so a build without them simply lacks the feature that needs them.

function read(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export interface Settings {
  /** Scheme and host of the maker's web server: configuration file and agreement pages. */
  readonly serverBase: string;
  /** Base address of the WebDAV store that receives feedback, e.g. https://dav.example.com/dav. */
  readonly webdavBase: string | undefined;
  readonly webdavUser: string | undefined;
  readonly webdavPassword: string | undefined;
  /** Umeng application key for Android: 24 lowercase hexadecimal characters. */
  readonly analyticsKey: string | undefined;
  readonly serviceContactId: string;
  readonly filingNumber: string;
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: string;
}

export const settings: Settings = {
  serverBase: withoutTrailingSlash(read('KAVORO_SERVER_BASE') ?? 'https://www.kavoro.cn'),
  webdavBase: mapDefined(read('KAVORO_WEBDAV_BASE'), withoutTrailingSlash),
  webdavUser: read('KAVORO_WEBDAV_USER'),
  webdavPassword: (import.meta.env as Record<string, string | undefined>).KAVORO_WEBDAV_PASSWORD || undefined,
  analyticsKey: read('KAVORO_UMENG_KEY'),
  serviceContactId: read('KAVORO_SERVICE_CONTACT') ?? 'kavoro_kf',
  filingNumber: read('KAVORO_FILING_NUMBER') ?? '京ICP备2026000000号-1A',
  packageName: read('KAVORO_PACKAGE_NAME') ?? 'cn.kavoro.app',
  versionName: read('KAVORO_VERSION_NAME') ?? '1.0.0',
  buildNumber: read('KAVORO_BUILD_NUMBER') ?? '1',
};

function mapDefined<T, U>(value: T | undefined, f: (v: T) => U): U | undefined {
  return value === undefined ? undefined : f(value);
}

/** The privacy-policy page on the maker's server, shown from the consent dialog and the agreement list. */
export function privacyPolicyUrl(s: Settings = settings): string {
  return `${s.serverBase}/privacy/tessaline.html`;
}
