// Each fake of a native library checked against the library's own types, in one place: an
// upgrade that changes what the library's JavaScript asks of its native half (or what the app
// calls) fails `tsc` here. The runtime half checks what the types cannot: the names the
// library's JavaScript calls are there.
import type { OneSignal } from 'react-native-onesignal';
import type * as MessagingLibrary from '@react-native-firebase/messaging';
import type { NativeCommands, NativeProps } from 'react-native-pager-view/lib/typescript/PagerViewNativeComponent';
import type { Voice } from 'expo-speech';
import type { Component } from 'react';

import type { NativeDatabase } from '../../node_modules/expo-sqlite/build/NativeDatabase';
import type { NativeStatement } from '../../node_modules/expo-sqlite/build/NativeStatement';
import type { Spec as NativeRNShareSpec } from '../../node_modules/react-native-share/src/codegenSpec/NativeRNShare';
import NativeConsent from './ads_consent_native';
import ExpoSpeechNative from './expo_speech_native';
import ExpoSQLiteNative from './expo_sqlite_native';
import * as messaging from './firebase_messaging';
import * as onesignal from './onesignal';
import FakePagerView, { pagerCommands } from './pager_view_native';
import NativeRNShare from './react_native_share_native';

// react-native-share: the TurboModule spec its index.tsx calls
const share = NativeRNShare satisfies Pick<
  NativeRNShareSpec,
  'getConstants' | 'open' | 'shareSingle' | 'isPackageInstalled' | 'isBase64File'
>;

// react-native-pager-view: the view's props and the commands PagerView.tsx sends
const pager = pagerCommands satisfies NativeCommands;
const pagerView: new (props: NativeProps) => Component<NativeProps> = FakePagerView;

// expo-speech: what Speech.ts reads of the native module (it is untyped there: `any`)
const speech = ExpoSpeechNative satisfies {
  maxSpeechInputLength: number;
  speak(id: string, text: string, options: import('expo-speech').SpeechOptions): Promise<void>;
  stop(): Promise<void>;
  isSpeaking(): Promise<boolean>;
  getVoices(): Promise<Voice[]>;
  addListener(name: string, listener: (event: { id: string }) => void): { remove(): void };
  removeAllListeners(name: string): void;
  listenerCount(name: string): number;
};

// expo-sqlite: the asynchronous half of its declared native classes
type AsyncPart<T> = { [K in keyof T as K extends `${string}Async` ? K : never]: T[K] };
const sqlite = ExpoSQLiteNative satisfies {
  defaultDatabaseDirectory: string;
  ensureDatabasePathExistsAsync(path: string): Promise<void>;
};
const sqliteDatabase: new (path: string, options: object) => Pick<
  AsyncPart<NativeDatabase>,
  'initAsync' | 'isInTransactionAsync' | 'closeAsync' | 'execAsync'
> = ExpoSQLiteNative.NativeDatabase;
const sqliteStatement: new () => Pick<
  AsyncPart<NativeStatement>,
  'getAllAsync' | 'stepAsync' | 'resetAsync' | 'getColumnNamesAsync' | 'finalizeAsync'
> = ExpoSQLiteNative.NativeStatement;

// react-native-onesignal: what the app calls
const oneSignal = onesignal.OneSignal satisfies Pick<typeof OneSignal, 'initialize'> & {
  Notifications: Pick<typeof OneSignal.Notifications, 'addEventListener'>;
  User: Pick<typeof OneSignal.User, 'addTags' | 'removeTags' | 'getTags'> & {
    pushSubscription: Pick<typeof OneSignal.User.pushSubscription, 'optIn' | 'optOut'>;
  };
};

// @react-native-firebase/messaging: the modular topic calls the app makes
const topicCalls = messaging satisfies Pick<typeof MessagingLibrary, 'subscribeToTopic' | 'unsubscribeFromTopic'>;

test.each([
  ['react-native-share', share, ['getConstants', 'open', 'shareSingle', 'isPackageInstalled', 'isBase64File']],
  ['react-native-pager-view', pager, ['setPage', 'setPageWithoutAnimation', 'setScrollEnabledImperatively']],
  ['expo-speech', speech, ['speak', 'stop', 'isSpeaking', 'getVoices', 'addListener', 'removeAllListeners', 'listenerCount']],
  ['expo-sqlite', sqlite, ['ensureDatabasePathExistsAsync', 'NativeDatabase', 'NativeStatement']],
  ['react-native-onesignal', oneSignal, ['initialize']],
  ['react-native-onesignal User', oneSignal.User, ['addTags', 'removeTags', 'getTags']],
  ['@react-native-firebase/messaging', topicCalls, ['subscribeToTopic', 'unsubscribeFromTopic']],
  // react-native-google-mobile-ads: what its AdsConsent.ts asks of the consent TurboModule (the
  // fake satisfies the module's Spec)
  [
    'react-native-google-mobile-ads consent',
    NativeConsent,
    ['requestInfoUpdate', 'showForm', 'showPrivacyOptionsForm', 'loadAndShowConsentFormIfRequired', 'getConsentInfo', 'getTCString', 'getGppString', 'getGdprApplies', 'getPurposeConsents', 'getPurposeLegitimateInterests', 'reset'],
  ],
] as const)('the %s fake answers every call the library makes', (_name, fake, calls) => {
  for (const call of calls) expect(typeof (fake as Record<string, unknown>)[call]).toBe('function');
  expect([pagerView, sqliteDatabase, sqliteStatement].every((made) => typeof made === 'function')).toBe(true);
});
