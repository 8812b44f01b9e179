import * as Device from 'expo-device';

import type { DeviceDetails, DeviceInfoApi } from './device_info_types';

export type { DeviceDetails };

export const DeviceInfo = {
  /** Never fails: a value the platform does not know is an empty text. */
  async fromPlatform(): Promise<DeviceDetails> {
    try {
      return {
        brand: Device.brand ?? '',
        model: Device.modelName ?? '',
        release: Device.osVersion ?? '',
      };
    } catch {
      return { brand: '', model: '', release: '' };
    }
  },
} satisfies DeviceInfoApi;
