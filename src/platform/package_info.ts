export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

/** The running application's package information. */
export interface PackageInfoSource {
  get(): Promise<PackageInfo>;
}
