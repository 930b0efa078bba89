import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The Android app's identity comes from the same build settings as the web build (the environment,
// then .env.local and .env, read by Vite's own rules), so one KAVORO_PACKAGE_NAME names both.
const env = { ...loadEnv('production', import.meta.dirname, 'KAVORO_'), ...process.env };

// The defaults are those of src/settings.ts.
const appId = env.KAVORO_PACKAGE_NAME?.trim() || 'cn.kavoro.app';
// Android's rule for an application id: two or more dot-separated parts, each a letter then letters,
// digits or "_". A wrong id would only surface much later, in Gradle.
if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) {
  throw new Error(`KAVORO_PACKAGE_NAME is not a valid Android application id: ${appId}`);
}

/** Android's version code is a positive integer, at most 2100000000. */
const buildNumber = env.KAVORO_BUILD_NUMBER?.trim() || '1';
if (!/^[1-9][0-9]{0,9}$/.test(buildNumber) || Number(buildNumber) > 2_100_000_000) {
  throw new Error(`KAVORO_BUILD_NUMBER is not a valid Android version code: ${buildNumber}`);
}

const config: CapacitorConfig & { readonly kavoroBuild: { versionName: string; versionCode: number } } = {
  appId,
  appName: 'Kavoro',
  webDir: 'dist',
  // The page background of the start screen, so that nothing flashes white before the web view draws.
  backgroundColor: '#F4F6F9',
  // Read by android/app/build.gradle from the synced copy of this configuration: what the installed
  // package reports as its version (App.getInfo), as the web build reports the same settings.
  kavoroBuild: {
    versionName: env.KAVORO_VERSION_NAME?.trim() || '1.0.0',
    versionCode: Number(buildNumber),
  },
  plugins: {
    // fetch and XMLHttpRequest go through the native HTTP stack: no CORS for the maker's server, and a
    // GET answers the body's bytes exactly as sent (the configuration is decoded by its own charset).
    CapacitorHttp: { enabled: true },
    // No encrypted databases: the plugin then skips setting up its keystore-backed secret store.
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
