// Phones: Expo's fetch takes no cache mode, while the system's HTTP stack (OkHttp's cache, the
// URL loading system's) honours the request's own Cache-Control, redirects followed included.
import type { FreshRequestApi } from './fresh_request_types';

export const FRESH_REQUEST = { headers: { 'Cache-Control': 'no-cache' } } satisfies FreshRequestApi['FRESH_REQUEST'];
