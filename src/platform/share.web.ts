// The browser has no share sheet everywhere: the Web Share API where present, else the text
// goes to the clipboard so the reader can paste it.
import type { ShareOutcome, ShareServiceApi } from './share_types';

export type { ShareOutcome };

interface ShareCapableNavigator {
  share?: (data: { text?: string }) => Promise<void>;
  canShare?: (data: { text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function browserNavigator(): ShareCapableNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as ShareCapableNavigator);
}

async function copyToClipboard(text: string): Promise<boolean> {
  const nav = browserNavigator();
  try {
    if (nav?.clipboard) {
      await nav.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall through to the old way: clipboard access may be refused on plain http
  }
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(area);
  }
}

/** The WhatsApp address that opens a chat with the text filled in. */
export function whatsAppUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

export const ShareService = {
  async share(text: string): Promise<ShareOutcome> {
    const nav = browserNavigator();
    if (nav?.share && (!nav.canShare || nav.canShare({ text }))) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
        // NotAllowedError and the like: copying still gets the text out
      }
    }
    return (await copyToClipboard(text)) ? 'copied' : 'failed';
  },

  async shareToWhatsApp(text: string): Promise<ShareOutcome> {
    if (typeof window === 'undefined') return 'failed';
    // with noopener the browser answers null even when the tab opened, so there is no result
    window.open(whatsAppUrl(text), '_blank', 'noopener,noreferrer');
    return 'shared';
  },
} satisfies ShareServiceApi;
