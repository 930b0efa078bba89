import { App, type AppPlugin } from '@capacitor/app';
import type { PackageInfoSource } from './package_info';

/** The installed package's own values: versionName, versionCode and the application id. */
export function createNativePackageInfo(app: Pick<AppPlugin, 'getInfo'> = App): PackageInfoSource {
  return {
    async get() {
      const info = await app.getInfo();
      return { versionName: info.version, buildNumber: info.build, packageName: info.id };
    },
  };
}
