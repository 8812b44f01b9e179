// The Notifications screen on a phone, over the real push paths with fakes of the push and
// messaging SDKs: what it says when pushes cannot come, and a change it cannot send yet.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthorizationStatus } from '@notifee/react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { inAppScope } from '../../../../../test/settings/harness';
import { CategoriesBloc } from '../../../../blocs/categories/categories_bloc';
import { PushChoices } from '../../../../blocs/push_choices/push_choices';
import { BlocProvider } from '../../../../core/bloc/bloc_react';
import { PushPreference } from '../../../../core/preferences';
import { closeAllDialogs } from '../../../widgets/dialog_control';
import { Category } from '../../../../models/category';
import { CategoriesRepository } from '../../../../repositories/categories_repository';
import { FirstPushPrompt } from './first_push_prompt';
import { deniedText, NotificationsScreen } from './notifications_screen';
import { PENDING_TEXT } from './push_switch';

// Jest lifts these calls above the imports, so the modules under test load the fakes from the
// start. For the same reason each factory fetches its fake with requireActual instead of using an
// import of this file.
jest.mock('@notifee/react-native', () => jest.requireActual('../../../../../test/fakes/notifee'));
jest.mock('react-native-onesignal', () => jest.requireActual('../../../../../test/fakes/onesignal'));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('../../../../../test/fakes/firebase_messaging'));
/**
 * Jest lets a lifted factory refer to an outer variable only when its name begins with "mock".
 * This one is read at each getApp call, so a test can flip it after the modules have loaded.
 */
let mockFirebaseBuiltIn = true;
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockFirebaseBuiltIn) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));
let mockPushAppId = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
jest.mock('../../../../config/settings', () => {
  const { Settings } = jest.requireActual('../../../../config/settings');
  // read at each use, so that a test can build without the push service
  const settings = { ...Settings };
  // Defined on the copy, so the real Settings object keeps its plain value.
  Object.defineProperty(settings, 'pushAppId', { get: () => mockPushAppId });
  return { Settings: settings };
});
// A bare mock constructor here; beforeEach gives it its behaviour, once the categories it hands
// out exist.
jest.mock('../../../../repositories/categories_repository', () => ({ CategoriesRepository: jest.fn() }));
jest.mock('../../../navigation', () => ({
  ...jest.requireActual('../../../navigation'),
  useAppNavigator: () => ({ push: jest.fn(), replace: jest.fn(), pop: jest.fn() }),
}));

/**
 * requireMock returns the same module instance that the code under test imports, so going offline
 * or answering a permission here acts on what the screen sees. The casts give back the types that
 * requireMock loses.
 */
const fakeMessaging = jest.requireMock('@react-native-firebase/messaging').fakeMessaging as typeof import('../../../../../test/fakes/firebase_messaging').fakeMessaging;
const fakeOneSignal = jest.requireMock('react-native-onesignal').fakeOneSignal as typeof import('../../../../../test/fakes/onesignal').fakeOneSignal;
const fakeNotifee = jest.requireMock('@notifee/react-native').fakeNotifee as typeof import('../../../../../test/fakes/notifee').fakeNotifee;

/**
 * Deliberately not in id order: 7 comes before 3.
 */
const categories = [new Category({ id: 7, name: 'Sports', slug: 'sports' }), new Category({ id: 3, name: 'World', slug: 'world' })];

// The order counts: storage is cleared before the prompted mark is written, or the mark would be
// lost and the category dialog would open over the switches. The two mock variables are reset here
// because one of the cases changes them.
beforeEach(async () => {
  // a fresh install each time: nothing kept on the device or by the services
  await AsyncStorage.clear();
  fakeMessaging.reinstall();
  fakeOneSignal.reinstall();
  mockPushAppId = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
  mockFirebaseBuiltIn = true;
  fakeNotifee.answer(AuthorizationStatus.AUTHORIZED);
  fakeMessaging.online();
  // the prompt has been offered: these cases are about the switches
  await PushPreference.setPrompted();
  // Calling new on a mock whose implementation returns an object yields that object. The
  // categories are in hand at once, and a fetch from the server rejects, so no test depends on a
  // network.
  (CategoriesRepository as unknown as jest.Mock).mockImplementation(() => ({
    categoriesInHand: () => categories,
    getNewsCategories: () => Promise.reject(new Error('not asked')),
  }));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Mounts the screen over its own PushChoices, so no state is shared with the app's record or
 * another test. It returns after the stored choice is loaded and a sync has finished, so that a
 * test starts from a settled state.
 */
async function show(): Promise<PushChoices> {
  const choices = new PushChoices();
  render(
    inAppScope(
      <BlocProvider type={CategoriesBloc} create={() => new CategoriesBloc()}>
        <NotificationsScreen choices={choices} />
      </BlocProvider>,
    ),
  );
  await waitFor(() => expect(choices.state.loaded).toBe(true));
  await act(() => choices.sync());
  return choices;
}

const switchOf = (id: string) => screen.getByTestId(`${id}-switch`);

describe('what stops pushes is said, and no switch claims a push that cannot come', () => {
  // Each row's arrange step runs before the screen mounts, because the screen looks at
  // availability and permission as it opens. The last column is the exact text expected in the
  // status box.
  test.each([
    ['no push service or messaging in the build', () => {
      mockPushAppId = '';
      mockFirebaseBuiltIn = false;
    }, 'Notifications are not set up in this version of the app.'],
    ['notifications refused', () => fakeNotifee.answer(AuthorizationStatus.DENIED), deniedText()],
  ])('%s', async (_case, arrange, text) => {
    arrange();
    await show();
    expect(screen.getByTestId('notifications-status-text').props.children).toBe(text);
    // One switch of each kind: all, breaking and a category. They must be off as well as disabled,
    // whatever choice is stored.
    for (const id of ['notifications-all', 'notifications-breaking', 'notifications-category-7']) {
      expect(switchOf(id).props).toMatchObject({ value: false, disabled: true });
    }
  });
});

test('a category turned on offline shows as not sent yet, then as sent when the app comes back online', async () => {
  const choices = await show();
  expect(screen.queryByTestId('notifications-status')).toBeNull();
  // Only now, after show() has synced, so that the category changed below is the one thing left
  // unsent.
  fakeMessaging.offline();

  await act(async () => {
    fireEvent(switchOf('notifications-category-7'), 'valueChange', true);
  });
  await waitFor(() => expect(screen.getByTestId('notifications-category-7-pending').props.children).toBe(PENDING_TEXT));
  // The switch follows the reader's choice, not what the services hold; the pending note carries
  // the difference. Category 3 was not touched and must show no note.
  expect(switchOf('notifications-category-7').props.value).toBe(true);
  expect(screen.queryByTestId('notifications-category-3-pending')).toBeNull();
  expect(fakeMessaging.topics()).not.toContain('category-7');

  fakeMessaging.online();
  // The same call the screen makes when it opens; it has to send what was left over, to the
  // messaging topics and the push service's tags alike.
  await act(() => choices.resume());
  expect(screen.queryByTestId('notifications-category-7-pending')).toBeNull();
  expect(fakeMessaging.topics()).toContain('category-7');
  expect(fakeOneSignal.tags()).toContain('category-7');
});

describe('the first time notifications are allowed, home offers the categories once', () => {
  // Renders before start(), so the component has to react to the state as it arrives. A second
  // call builds a new PushChoices, which can know of the earlier offer only through storage.
  async function home(): Promise<PushChoices> {
    const choices = new PushChoices();
    render(
      inAppScope(
        <BlocProvider type={CategoriesBloc} create={() => new CategoriesBloc()}>
          <FirstPushPrompt choices={choices} />
        </BlocProvider>,
      ),
    );
    await act(() => choices.start());
    return choices;
  }

  // Category 7 is ticked in both cases. Saved, it gives [7] and its topic beside breaking;
  // skipped, the tick is dropped and breaking stands alone.
  test.each([
    ['saved: the categories ticked are chosen and sent', 'push-prompt-save', [7], ['breaking', 'category-7']],
    ['skipped: breaking news alone', 'push-prompt-skip', [], ['breaking']],
  ])('%s', async (_case, button, categoriesChosen, topics) => {
    // Takes back the mark set in beforeEach, so that this start counts as the first.
    await AsyncStorage.removeItem('pref_push_prompted');
    const choices = await home();
    await screen.findByTestId('push-category-prompt');
    fireEvent.press(screen.getByTestId('push-prompt-category-7'));
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
    // The prompt closes without waiting for its change, so the result has to be waited for here.
    await waitFor(() => expect(choices.state.choice.categories).toEqual(categoriesChosen));
    await act(() => choices.sync());
    expect(fakeMessaging.topics()).toEqual(topics);
    // Clears the first start's dialogs, so that one found below could only come from the second.
    closeAllDialogs();

    // a later start does not ask again
    await home();
    // An absence cannot be awaited, so a wrongly opened prompt is given 50 ms of real time to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('push-category-prompt')).toBeNull();
    await expect(PushPreference.getPrompted()).resolves.toBe(true);
  });
});
