// Build settings. Every value comes from the environment when the app is built (see .env.example);
// secrets have no default, so a build without them simply lacks the feature that needs them.
//
// Each setting is read by its literal name (`import.meta.env.KAVORO_…`): the build replaces exactly
// that name by its value. Reading `import.meta.env` as a whole, or by a computed name, makes the build
// embed every KAVORO_* variable of its environment, secrets and unrelated ones alike, in the first
// chunk. The secrets are read only where they are used: the WebDAV account in the feedback upload and
// the analytics key in the analytics start, each a chunk of its own that loads when it is needed.

import { defaultServerBase } from './settings_defaults';

/** A setting's text, trimmed; unset or blank gives undefined. */
export function setting(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export interface Settings {
  /** Scheme and host of the maker's web server: configuration file and agreement pages. */
  readonly serverBase: string;
  readonly serviceContactId: string;
  readonly filingNumber: string;
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: string;
}

export const settings: Settings = {
  serverBase: withoutTrailingSlash(setting(import.meta.env.KAVORO_SERVER_BASE) ?? defaultServerBase),
  serviceContactId: setting(import.meta.env.KAVORO_SERVICE_CONTACT) ?? 'kavoro_kf',
  filingNumber: setting(import.meta.env.KAVORO_FILING_NUMBER) ?? '京ICP备2026000000号-1A',
  packageName: setting(import.meta.env.KAVORO_PACKAGE_NAME) ?? 'cn.kavoro.app',
  versionName: setting(import.meta.env.KAVORO_VERSION_NAME) ?? '1.0.0',
  buildNumber: setting(import.meta.env.KAVORO_BUILD_NUMBER) ?? '1',
};

/** The privacy-policy page on the maker's server, shown from the consent dialog and the agreement list. */
export function privacyPolicyUrl(s: Pick<Settings, 'serverBase'> = settings): string {
  return `${s.serverBase}/privacy/tessaline.html`;
}
