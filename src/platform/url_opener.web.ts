// Opens an address outside the app: web pages in a new tab, e-mail in the mail program.
import type { UrlOpenerApi } from './url_opener_types';
import { isSafeExternalUrl } from './url_safety';

export const UrlOpener = {
  async open(url: string): Promise<boolean> {
    if (!isSafeExternalUrl(url) || typeof window === 'undefined') return false;
    if (url.toLowerCase().startsWith('mailto:')) {
      window.location.href = url;
      return true;
    }
    // without an opener the new page cannot reach back into the app (and open() returns null)
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies UrlOpenerApi;
