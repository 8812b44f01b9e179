// Browsers have no store review flow.
export const InAppReview = {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  },
  requestReview(): Promise<void> {
    return Promise.resolve();
  },
};
