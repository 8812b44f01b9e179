// No push service on the web.
export const PushService = {
  register(appId: string): Promise<void> {
    void appId;
    return Promise.resolve();
  },
};
