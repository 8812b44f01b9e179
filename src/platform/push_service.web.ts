// No push service on the web.
export const PushService = {
  register(appId: string, onClicked?: (data: Readonly<Record<string, unknown>>) => void): Promise<void> {
    void appId;
    void onClicked;
    return Promise.resolve();
  },
};
