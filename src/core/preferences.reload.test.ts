// The reader's choices across a restart: a fresh copy of every module over the same storage
// reads back what the last run wrote, and values of the wrong type read as the rules say.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { nextState } from '../../test/blocs';

type Modules = {
  Preference: typeof import('./preferences').Preference;
  PreferenceStore: typeof import('../platform/preference_store').PreferenceStore;
  ThemeBloc: typeof import('../blocs/theme/theme_bloc').ThemeBloc;
  GetTheme: typeof import('../blocs/theme/theme_event').GetTheme;
  CardSizeBloc: typeof import('../blocs/card_size/card_size_bloc').CardSizeBloc;
  GetCardSize: typeof import('../blocs/card_size/card_size_event').GetCardSize;
  Bloc: typeof import('./bloc/bloc').Bloc;
};

/** A new start of the app: its modules loaded afresh; the storage is whatever it holds. */
function start(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = {
      Preference: require('./preferences').Preference,
      PreferenceStore: require('../platform/preference_store').PreferenceStore,
      ThemeBloc: require('../blocs/theme/theme_bloc').ThemeBloc,
      GetTheme: require('../blocs/theme/theme_event').GetTheme,
      CardSizeBloc: require('../blocs/card_size/card_size_bloc').CardSizeBloc,
      GetCardSize: require('../blocs/card_size/card_size_event').GetCardSize,
      Bloc: require('./bloc/bloc').Bloc,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules!;
}

/** What the stores of a start show once they have read the storage. */
async function storesOf(app: Modules): Promise<{ theme: string; big: boolean; errors: unknown[] }> {
  const errors: unknown[] = [];
  app.Bloc.onError = (error) => errors.push(error);
  const theme = new app.ThemeBloc();
  const cards = new app.CardSizeBloc();
  const themed = nextState(theme, () => true, 2000);
  theme.add(new app.GetTheme());
  cards.add(new app.GetCardSize());
  const { themeMode } = await themed;
  // the card store emits nothing when the stored value is refused; let it finish either way
  await new Promise((resolve) => setTimeout(resolve, 20));
  const big = cards.state.constructor.name === 'CardSizeBig';
  theme.close();
  cards.close();
  return { theme: themeMode, big, errors };
}

beforeEach(() => AsyncStorage.clear());

it('a restart reads back the theme, the card size and nothing else', async () => {
  const first = start();
  expect(await storesOf(first)).toEqual({ theme: 'system', big: true, errors: [] });
  await first.Preference.setAppTheme('dark');
  await first.Preference.setNewsCard(false);
  await first.Preference.setRateUs();

  const second = start();
  expect(second.PreferenceStore).not.toBe(first.PreferenceStore);
  expect(await storesOf(second)).toEqual({ theme: 'dark', big: false, errors: [] });

  await second.Preference.setAppTheme('system');
  await second.Preference.setNewsCard(true);
  const third = start();
  expect(await storesOf(third)).toEqual({ theme: 'system', big: true, errors: [] });
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['pref_news_Card', 'pref_rate_us', 'pref_theme']);
});

// Values left by another writer (an older build, a hand-edited store), as the storage holds them.
it.each([
  ['a boolean', 'true', 'system'],
  ['a capitalised mode', '"Dark"', 'system'],
  ['a list', '["dark"]', 'system'],
  ['an object', '{"mode":"dark"}', 'system'],
  ['null', 'null', 'system'],
  ['a mode written without JSON', 'light', 'light'],
])('after a restart, a theme that is %s (%s) reads as %s', async (_, raw, theme) => {
  await AsyncStorage.setItem('pref_theme', raw);
  const app = start();

  await expect(app.Preference.getTheme()).resolves.toBe(theme);
  expect(await storesOf(app)).toEqual({ theme, big: true, errors: [] });
  expect(await AsyncStorage.getItem('pref_theme')).toBe(raw);
});

it.each([
  ['a text', '"false"'],
  ['a number', '0'],
  ['an object', '{}'],
  ['no JSON at all', 'small{'],
])('after a restart, a card size that is %s is refused and big cards stay', async (_, raw) => {
  await AsyncStorage.setItem('pref_news_Card', raw);
  await AsyncStorage.setItem('pref_theme', '"dark"');
  const app = start();

  await expect(app.Preference.getNewsCardIsBig()).rejects.toThrow(TypeError);
  // the card store emits nothing and tells only the diagnostic hook; the theme is unaffected
  const stores = await storesOf(app);
  expect(stores).toMatchObject({ theme: 'dark', big: true });
  expect(stores.errors).toEqual([expect.any(TypeError)]);
  expect(await AsyncStorage.getItem('pref_news_Card')).toBe(raw);
});

it('after a restart, a card size of null reads as big cards', async () => {
  await AsyncStorage.setItem('pref_news_Card', 'null');
  expect(await storesOf(start())).toEqual({ theme: 'system', big: true, errors: [] });
});
