import * as StoreReview from 'expo-store-review';

import { markHandOff } from './ads_handoff';
import type { InAppReviewApi } from './in_app_review_types';

/** The store's own review sheet; whether it actually shows is up to the store. */
export const InAppReview = {
  isAvailable(): Promise<boolean> {
    return StoreReview.isAvailableAsync();
  },
  requestReview(): Promise<void> {
    markHandOff();
    return StoreReview.requestReview();
  },
} satisfies InAppReviewApi;
