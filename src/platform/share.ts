/*
 * Passes a text to the native share sheet or straight to WhatsApp, calling markHandOff before
 * either opens. With failOnCancel false a dismissed sheet resolves as 'cancelled'; neither method
 * catches, so other rejections reach the caller.
 */
import Share, { Social } from 'react-native-share';

import { markHandOff } from './ads_handoff';
import type { ShareOutcome, ShareServiceApi } from './share_types';

export type { ShareOutcome };

export const ShareService = {
  async share(text: string): Promise<ShareOutcome> {
    markHandOff();
    const result = await Share.open({ message: text, failOnCancel: false });
    return result.success === false || result.dismissedAction ? 'cancelled' : 'shared';
  },

  async shareToWhatsApp(text: string): Promise<ShareOutcome> {
    markHandOff();
    await Share.shareSingle({ social: Social.Whatsapp, message: text });
    return 'shared';
  },
} satisfies ShareServiceApi;
