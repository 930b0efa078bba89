import type { Settings } from '../settings';
import type { PackageInfoSource } from './package_info';

/** The web build has no installed package: it reports the values it was built with. */
export function createWebPackageInfo(s: Settings): PackageInfoSource {
  return {
    async get() {
      return { versionName: s.versionName, buildNumber: s.buildNumber, packageName: s.packageName };
    },
  };
}
