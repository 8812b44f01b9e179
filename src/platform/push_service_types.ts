/** The data a tapped push notification carries. */
export type PushClickData = Readonly<Record<string, unknown>>;

export interface PushServiceApi {
  register(appId: string, onClicked?: (data: PushClickData) => void): Promise<void>;
}
