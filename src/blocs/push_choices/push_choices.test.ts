// The reader's choice of pushes on the phone's two paths, against fakes that keep tags and
// topics as react-native-onesignal and @react-native-firebase/messaging do.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthorizationStatus } from '@notifee/react-native';
import type { AppStateStatus } from 'react-native';

import { PushChoices } from './push_choices';

/**
 * These imports serve as types alone and load nothing when the tests run.
 */
type Fakes = {
  messaging: typeof import('../../../test/fakes/firebase_messaging').fakeMessaging;
  oneSignal: typeof import('../../../test/fakes/onesignal').fakeOneSignal;
  notifee: typeof import('../../../test/fakes/notifee').fakeNotifee;
};

// Jest moves these calls above the imports, so each factory loads its fake by itself instead of
// using an imported name.
jest.mock('@notifee/react-native', () => jest.requireActual('../../../test/fakes/notifee'));
jest.mock('react-native-onesignal', () => jest.requireActual('../../../test/fakes/onesignal'));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('../../../test/fakes/firebase_messaging'));
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
// Only pushAppId is replaced; the other settings are copied from the real ones.
jest.mock('../../config/settings', () => {
  const { Settings } = jest.requireActual('../../config/settings');
  return { Settings: { ...Settings, pushAppId: '5eb5a37e-b458-11e3-ac11-000c2940e62c' } };
});

/**
 * Looked up at each call, not once: resetModules gives every test new fakes, and a stored
 * reference would point to those of an earlier test.
 */
const fakes = (): Fakes => ({
  messaging: jest.requireMock('@react-native-firebase/messaging').fakeMessaging,
  oneSignal: jest.requireMock('react-native-onesignal').fakeOneSignal,
  notifee: jest.requireMock('@notifee/react-native').fakeNotifee,
});

// the app coming back to the front, as AppState reports it
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const comeBack = () => {
  // With no listener the loop would do nothing, and a test could pass without the app ever having
  // come back.
  expect(appStateListeners).not.toHaveLength(0);
  // Calls the listeners without waiting for the work they start, so a test has to wait for the
  // result in its own way.
  appStateListeners.forEach((listener) => listener('active'));
};

/** What both services hold, and what the screen would show as pending. */
const looks = (choices: PushChoices) => ({
  tags: fakes().oneSignal.tags(),
  optedIn: fakes().oneSignal.optedIn(),
  topics: fakes().messaging.topics(),
  enabledPending: choices.state.enabledPending,
  pending: [...choices.state.pendingTopics].sort(),
});

beforeEach(async () => {
  // Comes before the spy below, which must sit on the same react-native instance that the freshly
  // loaded PushChoices will use.
  jest.resetModules();
  await AsyncStorage.clear();
  appStateListeners = [];
  jest.spyOn(jest.requireActual<typeof import('react-native')>('react-native').AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined };
  });
});

const run = async (): Promise<PushChoices> => {
  // Modules are reset between tests, not between runs. A second run within one test thus gets a
  // new object but finds the same storage and the same fakes, like an app started again on the
  // same phone.
  const { PushChoices: Fresh } = jest.requireActual<typeof import('./push_choices')>('./push_choices');
  const choices = new Fresh();
  await choices.start();
  return choices;
};

describe('the reader’s choice on both push paths', () => {
  test('a start takes breaking news, and each switch adds or removes its tag and its topic', async () => {
    const choices = await run();
    // Storage is empty at this point, so this is the default choice: breaking news and no
    // category.
    expect(looks(choices)).toEqual({ tags: ['breaking'], optedIn: true, topics: ['breaking'], enabledPending: false, pending: [] });

    // A change names only the fields it sets. Breaking news is left out here and stays on.
    await choices.change({ categories: [7, 12] });
    expect(looks(choices)).toMatchObject({ tags: ['breaking', 'category-12', 'category-7'], topics: ['breaking', 'category-12', 'category-7'] });

    // The categories given replace the former list: 12 alone means that 7 goes, from the tags and
    // from the topics.
    await choices.change({ breaking: false, categories: [12] });
    expect(looks(choices)).toEqual({ tags: ['category-12'], optedIn: true, topics: ['category-12'], enabledPending: false, pending: [] });
  });

  test('all off opts out of the push service and leaves every topic; on again comes back as chosen', async () => {
    const choices = await run();
    await choices.change({ categories: [3] });
    await choices.change({ enabled: false });
    expect(looks(choices)).toMatchObject({ optedIn: false, topics: [], enabledPending: false, pending: [] });

    await choices.change({ enabled: true });
    // Category 3 was not named again, so the choice must have been kept while everything was off.
    expect(looks(choices)).toMatchObject({ optedIn: true, topics: ['breaking', 'category-3'], tags: ['breaking', 'category-3'] });
  });

  test('a change made offline shows as pending, is kept across runs, and is sent at the next chance', async () => {
    const first = await run();
    // Only the messaging fake goes offline. The push service's fake still takes changes, which is
    // why the two sides differ below.
    fakes().messaging.offline();
    await first.change({ categories: [5] });
    // the push service's SDK keeps its tags and sends them itself; the topic waits
    expect(looks(first)).toMatchObject({ tags: ['breaking', 'category-5'], topics: ['breaking'], pending: ['category-5'] });

    // the app comes back while still offline: still pending, nothing lost
    comeBack();
    // The listener's own work can't be awaited, so this call gives the test an attempt it can wait
    // for.
    await first.sync();
    expect(looks(first)).toMatchObject({ topics: ['breaking'], pending: ['category-5'] });

    // the next run starts online and sends it
    fakes().messaging.online();
    const next = await run();
    // The change was made on the first object, so this one can know of category 5 only from
    // storage.
    expect(next.state.choice.categories).toEqual([5]);
    expect(looks(next)).toMatchObject({ topics: ['breaking', 'category-5'], pending: [] });
  });

  test('all off while offline stays pending on the switch for all until the app is back online', async () => {
    const choices = await run();
    fakes().messaging.offline();
    await choices.change({ enabled: false });
    // The opt-out takes effect at once while the topic can't be left yet. That shows on the switch
    // for all, not on a single topic.
    expect(looks(choices)).toMatchObject({ optedIn: false, topics: ['breaking'], enabledPending: true });

    fakes().messaging.online();
    comeBack();
    // No sync is called here, since coming back has to send the change by itself. The short pause
    // lets that finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(looks(choices)).toMatchObject({ topics: [], enabledPending: false, pending: [] });
  });

  test('notifications refused: nothing is sent, and the choice waits as it is', async () => {
    // Set before the run, because the start would otherwise already send breaking news.
    fakes().notifee.answer(AuthorizationStatus.DENIED);
    const choices = await run();
    await choices.change({ categories: [9] });
    expect(choices.state.permission).toBe('denied');
    // Even the default breaking tag and topic are missing, so the refusal holds back the start as
    // well as the change.
    expect(looks(choices)).toMatchObject({ tags: [], topics: [] });
    fakes().notifee.answer(AuthorizationStatus.AUTHORIZED);
  });
});
