// The native half of react-native-share ("RNShare", src/codegenSpec/NativeRNShare.ts) under the
// library's own JavaScript (src/index.tsx), answering as its native sources do:
// - open: the sheet resolves { success: false } when the reader dismisses it (Android's
//   RESULT_CANCELED with "CANCELED", RNShareImpl.java; iOS's completed = NO, RNShare.mm) and
//   rejects only on iOS's activityError; the JavaScript turns a dismissal into
//   { dismissedAction: true } or, with failOnCancel, into Error('User did not share').
// - shareSingle to WhatsApp: installed, it opens the chat; missing, Android opens its store
//   page instead and resolves (SingleShareIntent.java), iOS rejects "Not Installed"
//   (WhatsAppShare.m).
// - isPackageInstalled: Android only (the JavaScript throws on iOS before reaching here).
import { Platform } from 'react-native';

type Result = { success: boolean; message: string };
/** What the reader does with the share sheet. */
export type SheetAnswer = 'share' | 'dismiss' | 'error';

const SOCIALS = ['facebook', 'facebookstories', 'generic', 'pagesmanager', 'twitter', 'whatsapp', 'whatsappbusiness',
  'instagram', 'instagramstories', 'googleplus', 'email', 'pinterest', 'messenger', 'snapchat', 'sms', 'linkedin',
  'telegram', 'viber', 'discord'];

const WHATSAPP = 'com.whatsapp';

const NativeRNShare = {
  getConstants(): Record<string, string> {
    return Object.fromEntries(SOCIALS.map((social) => [social.toUpperCase(), social]));
  },
  async open(options: object): Promise<Result> {
    fakeShare.opened.push(options);
    switch (fakeShare.sheetAnswer) {
      case 'share':
        return { success: true, message: 'com.example.chat' };
      case 'dismiss':
        return { success: false, message: Platform.OS === 'android' ? 'CANCELED' : '' };
      case 'error':
        throw new Error('activityError');
    }
  },
  async shareSingle(options: { social?: string }): Promise<Result> {
    fakeShare.single.push(options);
    if (options.social !== 'whatsapp') throw new Error(`no fake for ${options.social}`);
    if (fakeShare.installed.has(WHATSAPP)) return { success: true, message: WHATSAPP };
    if (Platform.OS === 'ios') throw new Error('Not Installed');
    fakeShare.storePagesOpened.push('market://details?id=com.whatsapp');
    return { success: true, message: '' };
  },
  async isPackageInstalled(packageName: string): Promise<boolean> {
    return fakeShare.installed.has(packageName);
  },
  async isBase64File(url: string): Promise<boolean> {
    return url.startsWith('data:');
  },
};

export default NativeRNShare;

/** The device's side, for the tests. */
export const fakeShare = {
  sheetAnswer: 'share' as SheetAnswer,
  installed: new Set<string>([WHATSAPP]),
  opened: [] as object[],
  single: [] as object[],
  storePagesOpened: [] as string[],
  reset(): void {
    fakeShare.sheetAnswer = 'share';
    fakeShare.installed = new Set([WHATSAPP]);
    fakeShare.opened = [];
    fakeShare.single = [];
    fakeShare.storePagesOpened = [];
  },
};
