import Share, { Social } from 'react-native-share';

/** How a share ended, so the web can tell the reader that the text was copied instead. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a text to the system share sheet or to WhatsApp. */
export const ShareService = {
  async share(text: string): Promise<ShareOutcome> {
    const result = await Share.open({ message: text, failOnCancel: false });
    return result.success === false || result.dismissedAction ? 'cancelled' : 'shared';
  },

  async shareToWhatsApp(text: string): Promise<ShareOutcome> {
    await Share.shareSingle({ social: Social.Whatsapp, message: text });
    return 'shared';
  },
};
