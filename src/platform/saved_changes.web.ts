// The web: a broadcast channel among the app's tabs of this origin (a tab never hears its own
// messages). A browser without one leaves each tab to what it read itself.
import type { SavedChangesApi } from './saved_changes_types';

const CHANNEL = 'varevor-saved';

let channel: BroadcastChannel | null | undefined;
const open = (): BroadcastChannel | null => {
  channel ??= typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  return channel;
};

export const SavedChanges = {
  announce(site: string) {
    open()?.postMessage({ site });
  },
  listen(site: string, onChange: () => void) {
    const heard = open();
    if (!heard) return () => {};
    const onMessage = (event: MessageEvent) => {
      if ((event.data as { site?: unknown } | null)?.site === site) onChange();
    };
    heard.addEventListener('message', onMessage);
    return () => heard.removeEventListener('message', onMessage);
  },
} satisfies SavedChangesApi;
