// The app's own trips out: the share sheet, WhatsApp, a browser, the mail app, the store's review
// sheet, the notification permission dialog. On Android each one pauses the app, which AppState
// reports as "background" like any other, so the app-open ad would greet the reader on the way
// back from a hand-off they asked for. The services that hand off mark it just before they leave;
// the app-open ad takes the mark as the app goes to the background and skips that one return.
// No SDK here, so every service can import it; the web has no app-open ad and marks nothing.

/** A mark explains a departure this soon after it (the sheet or the other app coming up). */
export const HAND_OFF_LEAVE_MS = 10_000;
/**
 * Away longer than this after a hand-off, the return counts as the reader's own again and the
 * app-open ad shows as on any return.
 */
export const HAND_OFF_AWAY_MAX_MS = 10 * 60_000;

let markedAt: number | null = null;

/** Called by a service right before it hands the reader to another screen or app. */
export function markHandOff(now: number = Date.now()): void {
  markedAt = now;
}

/**
 * Called as the app goes to the background: whether one of our hand-offs took it there. Clears
 * the mark either way, so a mark that never led anywhere (an iOS sheet drawn inside the app, a
 * review the store declined to show) cannot swallow a later return.
 */
export function takeHandOff(now: number = Date.now()): boolean {
  const at = markedAt;
  markedAt = null;
  return at !== null && now >= at && now - at <= HAND_OFF_LEAVE_MS;
}
