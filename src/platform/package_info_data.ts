/** What the platform tells about the installed app. */
export interface PackageInfoData {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoApi {
  fromPlatform(): Promise<PackageInfoData>;
  /** The same, without waiting. */
  now(): PackageInfoData;
}
