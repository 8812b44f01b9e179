// Browsers have no store review flow.
import type { InAppReviewApi } from './in_app_review_types';

export const InAppReview = {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  },
  requestReview(): Promise<void> {
    return Promise.resolve();
  },
} satisfies InAppReviewApi;
