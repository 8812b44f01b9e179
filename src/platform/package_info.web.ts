// Package information on the web: the app config's values.
import { Settings } from '../config/settings';

import type { PackageInfoApi, PackageInfoData } from './package_info_data';

export type { PackageInfoData } from './package_info_data';

export class PackageInfo {
  static async fromPlatform(): Promise<PackageInfoData> {
    return PackageInfo.now();
  }

  /** The same, without waiting. */
  static now(): PackageInfoData {
    const { name, packageName, version, buildNumber } = Settings.app;
    return { appName: name, packageName, version, buildNumber };
  }
}
PackageInfo satisfies PackageInfoApi;
