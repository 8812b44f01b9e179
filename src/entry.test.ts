// The entry sets the background message handler outside the React tree, before the app
// registers: the messaging service may start the bundle for a message with no screen at all.
type Fakes = {
  notifee: typeof import('../test/fakes/notifee').fakeNotifee;
  messaging: typeof import('../test/fakes/firebase_messaging').fakeMessaging;
};

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./main', () => ({ __esModule: true, default: () => null }));
jest.mock('@notifee/react-native', () => jest.requireActual('../test/fakes/notifee'));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('../test/fakes/firebase_messaging'));
let mockFirebaseInBuild = true;
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockFirebaseInBuild) throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    return { name: '[DEFAULT]' };
  },
}));

let fakes: Fakes;
let handlerSetWhenRegistered: boolean | undefined;
let registered: jest.Mock;

function loadEntry(firebase: boolean): void {
  mockFirebaseInBuild = firebase;
  jest.isolateModules(() => {
    fakes = {
      notifee: jest.requireMock('@notifee/react-native').fakeNotifee,
      messaging: jest.requireMock('@react-native-firebase/messaging').fakeMessaging,
    };
    registered = jest.requireMock<{ registerRootComponent: jest.Mock }>('expo').registerRootComponent;
    registered.mockImplementation(() => {
      handlerSetWhenRegistered = fakes.messaging.hasBackgroundHandler();
    });
    jest.requireActual('../index');
  });
}

beforeEach(() => {
  handlerSetWhenRegistered = undefined;
  jest.requireActual<typeof import('react-native')>('react-native').Platform.OS = 'android';
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the handler is set before the app registers', () => {
  loadEntry(true);
  expect(registered).toHaveBeenCalledTimes(1);
  expect(handlerSetWhenRegistered).toBe(true);
});

test('a data-only message in the background becomes our notification, as in the foreground', async () => {
  loadEntry(true);
  await fakes.messaging.background({ data: { post_id: '12', campaign: 'x' } });
  expect(fakes.notifee.shown()).toEqual([
    expect.objectContaining({
      id: '0',
      title: 'Title',
      body: 'Body',
      data: { post_id: '12' },
      android: expect.objectContaining({ channelId: 'general_notification', pressAction: { id: 'default' } }),
    }),
  ]);
});

test('a message with a notification part is left to the system, which shows it itself', async () => {
  loadEntry(true);
  await fakes.messaging.background({ notification: { title: 'Breaking' }, data: { post_id: '12' } });
  expect(fakes.notifee.shown()).toEqual([]);
});

test('a build without Firebase still registers the app, with no handler', () => {
  loadEntry(false);
  expect(registered).toHaveBeenCalledTimes(1);
  expect(handlerSetWhenRegistered).toBe(false);
});
