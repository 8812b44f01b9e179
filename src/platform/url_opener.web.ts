// Opens an address outside the app: web pages in a new tab, e-mail and numbers as the browser
// hands them on (the mail program, the phone's dialer).
import type { UrlOpenerApi } from './url_opener_types';
import { isDialUrl, isSafeExternalUrl } from './url_safety';

export const UrlOpener = {
  async open(url: string): Promise<boolean> {
    const dial = isDialUrl(url);
    if ((!isSafeExternalUrl(url) && !dial) || typeof window === 'undefined') return false;
    if (dial || url.trim().toLowerCase().startsWith('mailto:')) {
      window.location.href = url;
      return true;
    }
    // without an opener the new page cannot reach back into the app (and open() returns null)
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies UrlOpenerApi;
