/** The store's review sheet. */
export interface InAppReviewApi {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
