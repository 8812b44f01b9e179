// Addresses from a post (its links, its embeds' taps) leave the app only as web pages or mail;
// a number the reader taps in the post's own text also goes to the phone's dialer.
import { useCallback, useEffect, useRef } from 'react';

import { Settings } from '../../../../config/settings';
import { isPostLink } from '../../../../core/links';
import { parseUrl } from '../../../../core/web_url';
import { UrlOpener } from '../../../../platform/url_opener';
import { isDialUrl, isSafeExternalUrl } from '../../../../platform/url_safety';
import { NewsRepository } from '../../../../repositories/news_repository';
import { inAppLink, openAppLink } from '../../../app_links';
import { postArgs, useAppNavigator } from '../../../navigation';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** `raw` made absolute against `base` (an http(s) address ending in a path), or null. */
export function resolveUrl(raw: string, base?: string): string | null {
  const text = raw.trim();
  if (text === '' || text.startsWith('#')) return null;
  if (SCHEME.test(text)) return text;
  if (!base || !/^https?:/i.test(base)) return null;
  // as a browser resolves it ("/\host" is another host to it)
  return parseUrl(text, base)?.href ?? null;
}

/** The absolute address to hand out, or null for any other scheme (javascript:, data:, …). */
export function externalUrl(raw: string, base?: string): string | null {
  const url = resolveUrl(raw, base);
  return url !== null && isSafeExternalUrl(url) ? url : null;
}

/** An http(s) address a frame of the content may load, or null. */
export function frameUrl(raw: string | undefined, base?: string): string | null {
  const url = raw === undefined ? null : resolveUrl(raw, base);
  return url !== null && /^https?:/i.test(url) && isSafeExternalUrl(url) ? url : null;
}

/** Opens a safe address outside the app, without waiting; anything else is dropped. */
export function openOutside(raw: string, base?: string): void {
  const url = externalUrl(raw, base);
  if (url !== null) handOver(url);
}

// the opener's failures are not the reader's concern
function handOver(url: string): void {
  Promise.resolve()
    .then(() => UrlOpener.open(url))
    .catch(() => undefined);
}

/**
 * What a link tapped in a post does: another post of the site replaces this one (back still
 * leads home), a category of the site opens its tab at home, a phone number opens the dialer,
 * anything else leaves the app. An
 * address of the site that names no post (one of its pages) leaves the app as before.
 */
export function useOpenLinkInPost(): (href: string) => void {
  const navigator = useAppNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    (href: string) => {
      const url = resolveUrl(href, Settings.siteBaseUrl);
      const link = url === null ? null : inAppLink(url);
      // a link in the text is always a tap of the reader's: a number may be called (frames,
      // which may navigate on their own, never reach this)
      if (url !== null && isDialUrl(url)) {
        handOver(url);
      } else if (link === null) {
        openOutside(href, Settings.siteBaseUrl);
      } else if (!isPostLink(link)) {
        openAppLink(link, navigator);
      } else {
        void new NewsRepository().getNewsByLink(link).then((response) => {
          if (!shown.current) return;
          if (response.data) navigator.replace('post', postArgs(response.data));
          else openOutside(href, Settings.siteBaseUrl);
        });
      }
    },
    [navigator],
  );
}
