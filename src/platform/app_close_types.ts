/** Closes the app where the platform lets an app close itself. */
export interface AppCloseApi {
  close(): void;
}
