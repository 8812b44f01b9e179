// Whether the site answered the app's last request at all (any status), or could not be reached
// (no connection, no answer in time). One offline state: a failure elsewhere that only follows
// from being offline need not be told on top of the feed's own offline state.

export type SiteReach = 'reached' | 'unreached';

let last: SiteReach | undefined;
const waiting = new Set<(reach: SiteReach) => void>();

export function noteSiteReach(reach: SiteReach): void {
  last = reach;
  for (const settle of [...waiting]) settle(reach);
  waiting.clear();
}

/** The last request's reach, or the next one's when none has ended yet. */
export function siteReach(): Promise<SiteReach> {
  if (last !== undefined) return Promise.resolve(last);
  return new Promise((settle) => waiting.add(settle));
}

/** For tests: as at the app's start. */
export function resetSiteReach(): void {
  last = undefined;
  waiting.clear();
}
