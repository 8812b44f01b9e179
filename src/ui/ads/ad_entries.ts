// The ad slots of a list of posts: kept only where an ad can load at all.
import type { NewsEntry } from '../../models/news';
import { adsAvailable } from '../../platform/ads';

/** The entries a list draws: without ad slots where the ad service cannot serve (the web). */
export function entriesToShow(entries: readonly NewsEntry[], canServeAds: boolean = adsAvailable): readonly NewsEntry[] {
  return canServeAds ? entries : entries.filter((entry) => entry.kind === 'post');
}
