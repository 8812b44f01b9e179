// The web: the fetch standard's own mode, which also passes over cached redirects; a header of
// our own would make every cross-origin request to the site ask its permission first.
import type { FreshRequestApi } from './fresh_request_types';

export const FRESH_REQUEST = { cache: 'reload' } satisfies FreshRequestApi['FRESH_REQUEST'];
