// The reader's choice on the phone's two push paths: the push service's tags (OneSignal) and
// the messaging service's topics (Firebase). Tags are taken by the SDK at once and sent by it
// when it can; a topic change needs the network and fails without it.
import type { AuthorizationStatus } from '@notifee/react-native';
import { AppState } from 'react-native';

import { Settings } from '../config/settings';
import { isPushAppId } from './push_app_id';
import {
  topicChanges,
  type PushPath,
  type PushPermission,
  type PushTarget,
  type PushTopicsPlatform,
} from './push_topics_types';

export * from './push_topics_types';

// Loaded when first used: these modules look for their native halves as they load, and the
// route table, which reaches this module through the Notifications screen, is loaded where
// there are none (its tests).
/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, see above */
const notifee = async () => (require('@notifee/react-native') as typeof import('@notifee/react-native')).default;
const topicCalls = () => require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
const oneSignal = () => (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal;
const messaging = () => (require('./messaging') as typeof import('./messaging')).Messaging;
/* eslint-enable @typescript-eslint/no-require-imports */

// what a fresh install holds: subscribed, on no topic
const FRESH: PushTarget = { enabled: true, topics: [] };
const OURS = /^(breaking|category-\d+)$/;

const pushServicePath: PushPath = {
  name: 'pushService',
  async apply(target, held) {
    try {
      // the SDK's own record of the tags is the truth, whatever this app last wrote
      const OneSignal = oneSignal();
      const tags = await OneSignal.User.getTags();
      const { add, remove } = topicChanges(Object.keys(tags).filter((key) => OURS.test(key)), target.topics);
      if (add.length > 0) OneSignal.User.addTags(Object.fromEntries(add.map((topic) => [topic, '1'])));
      if (remove.length > 0) OneSignal.User.removeTags(remove);
      if (target.enabled) OneSignal.User.pushSubscription.optIn();
      else OneSignal.User.pushSubscription.optOut();
      return target;
    } catch (error) {
      console.warn('Push service tags could not be set', error);
      return held ?? FRESH;
    }
  },
};

// The SDK may hold a change until it is online and only then settle: past this, the change
// counts as pending and is sent again at the next chance (a topic taken twice is one topic).
const TOPIC_CALL_MS = 15000;

function inTime(call: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The messaging service did not answer')), TOPIC_CALL_MS);
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

const messagingPath: PushPath = {
  name: 'messaging',
  async apply(target, held) {
    const from = held ?? FRESH;
    // the messaging service has no switch of its own: off is on no topic
    const wanted = target.enabled ? target.topics : [];
    const { add, remove } = topicChanges(from.enabled ? from.topics : [], wanted);
    const now = new Set(from.enabled ? from.topics : []);
    try {
      const { getMessaging, subscribeToTopic, unsubscribeFromTopic } = topicCalls();
      for (const topic of add) {
        await inTime(subscribeToTopic(getMessaging(), topic));
        now.add(topic);
      }
      for (const topic of remove) {
        await inTime(unsubscribeFromTopic(getMessaging(), topic));
        now.delete(topic);
      }
      return target;
    } catch (error) {
      console.warn('Messaging topics could not be changed', error);
      // "on, with these topics" is exactly what is subscribed, whatever was asked
      return { enabled: true, topics: [...now] };
    }
  },
};

// notifee's AuthorizationStatus: NOT_DETERMINED -1, DENIED 0, AUTHORIZED 1, PROVISIONAL 2
const statusOf = (status: AuthorizationStatus): PushPermission =>
  status < 0 ? 'undetermined' : status > 0 ? 'granted' : 'denied';


export const PushTopics: PushTopicsPlatform = {
  availability() {
    return this.paths().length > 0 ? { kind: 'ready' } : { kind: 'none', reason: 'no-service' };
  },
  async permission() {
    try {
      return statusOf((await (await notifee()).getNotificationSettings()).authorizationStatus);
    } catch (error) {
      console.warn('The notification permission could not be read', error);
      return 'undetermined';
    }
  },
  async requestPermission() {
    try {
      return statusOf((await (await notifee()).requestPermission()).authorizationStatus);
    } catch {
      return 'undetermined';
    }
  },
  paths() {
    const paths: PushPath[] = [];
    if (isPushAppId(Settings.pushAppId)) paths.push(pushServicePath);
    try {
      if (messaging().isConfigured()) paths.push(messagingPath);
    } catch {
      // a build without the messaging SDK's native half
    }
    return paths;
  },
  onChance(listener) {
    // back to the front is when the network has most likely come back too
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
