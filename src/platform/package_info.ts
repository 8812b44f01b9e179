// Package information of the installed app. A store build reports its own values; anywhere
// else (Expo Go, development) the native values belong to the host app, so the app config's
// are used.
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { Settings } from '../config/settings';

import type { PackageInfoApi, PackageInfoData } from './package_info_data';

export type { PackageInfoData } from './package_info_data';

export class PackageInfo {
  static async fromPlatform(): Promise<PackageInfoData> {
    return PackageInfo.now();
  }

  /** The same, without waiting. */
  static now(): PackageInfoData {
    const own = Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;
    const app = Settings.app;
    return {
      appName: (own && Application.applicationName) || app.name,
      packageName: (own && Application.applicationId) || app.packageName,
      version: (own && Application.nativeApplicationVersion) || app.version,
      buildNumber: (own && Application.nativeBuildVersion) || app.buildNumber,
    };
  }
}
PackageInfo satisfies PackageInfoApi;
