/** What a request adds so that no answer the device's HTTP cache holds (a kept redirect) answers it. */
export interface FreshRequestApi {
  readonly FRESH_REQUEST: Pick<RequestInit, 'cache' | 'headers'>;
}
