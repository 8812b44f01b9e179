/** Asks the platform to keep what the app stored when the device runs short of space. */
export interface PersistentStorageApi {
  /**
   * Asks once a run, when the reader first keeps something of their own; never waits and never
   * throws. Resolves to whether the storage is kept (false where it cannot be asked).
   */
  ask(): Promise<boolean>;
}
