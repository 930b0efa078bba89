/// <reference types="vite-plugin-pwa/vanillajs" />

/** Defines the Ionic components that only the pages after the start screen use (see vite.config.ts). */
declare module 'virtual:page-ionic-components' {}

/** The build settings (see .env.example); each is read by this literal name, never by a computed one. */
interface ImportMetaEnv {
  readonly KAVORO_SERVER_BASE?: string;
  readonly KAVORO_WEBDAV_BASE?: string;
  readonly KAVORO_WEBDAV_USER?: string;
  readonly KAVORO_WEBDAV_PASSWORD?: string;
  readonly KAVORO_UMENG_KEY?: string;
  readonly KAVORO_SERVICE_CONTACT?: string;
  readonly KAVORO_FILING_NUMBER?: string;
  readonly KAVORO_PACKAGE_NAME?: string;
  readonly KAVORO_VERSION_NAME?: string;
  readonly KAVORO_BUILD_NUMBER?: string;
}
