import * as StoreReview from 'expo-store-review';

/** The store's own review sheet; whether it actually shows is up to the store. */
export const InAppReview = {
  isAvailable(): Promise<boolean> {
    return StoreReview.isAvailableAsync();
  },
  requestReview(): Promise<void> {
    return StoreReview.requestReview();
  },
};
