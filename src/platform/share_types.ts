/** How a share ended, so the reader can be told when the text was copied instead. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a text to the system share sheet or to WhatsApp. */
export interface ShareServiceApi {
  share(text: string): Promise<ShareOutcome>;
  shareToWhatsApp(text: string): Promise<ShareOutcome>;
}
