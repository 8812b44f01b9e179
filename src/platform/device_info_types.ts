/** What the feedback e-mail says about the reader's device. */
export interface DeviceDetails {
  brand: string;
  model: string;
  /** The operating system's release, such as "14". */
  release: string;
}

export interface DeviceInfoApi {
  /** Never fails: a value the platform does not know is an empty text. */
  fromPlatform(): Promise<DeviceDetails>;
}
