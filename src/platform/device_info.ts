import * as Device from 'expo-device';

/** What the feedback e-mail says about the reader's device. */
export interface DeviceDetails {
  brand: string;
  model: string;
  /** The operating system's release, such as "14". */
  release: string;
}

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
};
