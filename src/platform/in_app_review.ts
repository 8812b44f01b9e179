import * as StoreReview from 'expo-store-review';

import type { InAppReviewApi } from './in_app_review_types';

/** The store's own review sheet; whether it actually shows is up to the store. */
export const InAppReview = {
  isAvailable(): Promise<boolean> {
    return StoreReview.isAvailableAsync();
  },
  requestReview(): Promise<void> {
    return StoreReview.requestReview();
  },
} satisfies InAppReviewApi;
