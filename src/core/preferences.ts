import { PreferenceStore } from '../platform/preference_store';
import { isTextSize, type TextSize } from '../resources/text_size';
import type { ThemeMode } from '../resources/theme_mode';

const THEME_KEY = 'pref_theme';
const NEWS_CARD_KEY = 'pref_news_Card';
const RATE_US_KEY = 'pref_rate_us';
const RECENT_SEARCHES_KEY = 'pref_recent_searches';
const TEXT_SIZE_KEY = 'pref_text_size';

/** The reader's persisted choices. Nothing else knows the keys or how values are kept. */
export class Preference {
  /** The saved theme; system when none is saved or the saved value is not a known mode. */
  static async getTheme(): Promise<ThemeMode> {
    const store = await PreferenceStore.getInstance();
    const value = await store.get(THEME_KEY);
    if (value === 'light') return 'light';
    if (value === 'dark') return 'dark';
    return 'system';
  }

  static async setAppTheme(themeMode: ThemeMode): Promise<boolean> {
    const store = await PreferenceStore.getInstance();
    return store.setString(THEME_KEY, themeMode);
  }

  /** True for big cards (also when nothing is saved); a TypeError when the saved value is no boolean. */
  static async getNewsCardIsBig(): Promise<boolean> {
    const store = await PreferenceStore.getInstance();
    return (await store.getBool(NEWS_CARD_KEY)) ?? true;
  }

  static async setNewsCard(isBig: boolean): Promise<boolean> {
    const store = await PreferenceStore.getInstance();
    return store.setBool(NEWS_CARD_KEY, isBig);
  }

  /** Records that the reader pressed "Rate Us"; nothing reads it back. */
  static async setRateUs(): Promise<boolean> {
    const store = await PreferenceStore.getInstance();
    return store.setBool(RATE_US_KEY, true);
  }

  /** The reader's last searches, newest first; none when nothing (or something else) is kept. */
  static async getRecentSearches(): Promise<string[]> {
    const store = await PreferenceStore.getInstance();
    const value = await store.get(RECENT_SEARCHES_KEY);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  }

  static async setRecentSearches(searches: readonly string[]): Promise<boolean> {
    const store = await PreferenceStore.getInstance();
    return store.setJson(RECENT_SEARCHES_KEY, searches);
  }

  /** The saved text size; the default when none is saved or the saved value is not a known size. */
  static async getTextSize(): Promise<TextSize> {
    const store = await PreferenceStore.getInstance();
    const value = await store.get(TEXT_SIZE_KEY);
    return isTextSize(value) ? value : 'default';
  }

  static async setTextSize(size: TextSize): Promise<boolean> {
    const store = await PreferenceStore.getInstance();
    return store.setString(TEXT_SIZE_KEY, size);
  }
}

// ---------------------------------------------------------------------------------------------
// Pushes the reader chose, and what each push path was last known to hold

const PUSH_CHOICE_KEY = 'pref_push_choice';
const PUSH_HELD_KEY = 'pref_push_held';
const PUSH_PROMPTED_KEY = 'pref_push_prompted';

/** The reader's pushes: all on or off, breaking news, and the chosen categories' ids. */
export interface PushChoice {
  enabled: boolean;
  breaking: boolean;
  categories: readonly number[];
}

/** What a push path holds: on or off, and its topics. */
export interface HeldPushes {
  enabled: boolean;
  topics: readonly string[];
}

const isIdList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((id) => Number.isSafeInteger(id) && (id as number) > 0);

const isHeld = (value: unknown): value is HeldPushes => {
  const held = value as HeldPushes | null;
  return (
    typeof held === 'object' && held !== null && typeof held.enabled === 'boolean' &&
    Array.isArray(held.topics) && held.topics.every((topic) => typeof topic === 'string')
  );
};

export class PushPreference {
  /** The saved choice; undefined when none is saved or it is not a choice. */
  static async getChoice(): Promise<PushChoice | undefined> {
    const value = (await (await PreferenceStore.getInstance()).get(PUSH_CHOICE_KEY)) as Partial<PushChoice> | undefined;
    if (typeof value !== 'object' || value === null) return undefined;
    if (typeof value.enabled !== 'boolean' || typeof value.breaking !== 'boolean' || !isIdList(value.categories)) return undefined;
    return { enabled: value.enabled, breaking: value.breaking, categories: value.categories };
  }

  static async setChoice(choice: PushChoice): Promise<boolean> {
    return (await PreferenceStore.getInstance()).setJson(PUSH_CHOICE_KEY, choice);
  }

  /** Per path, what it was last known to hold; a path never told is missing. */
  static async getHeld(): Promise<Record<string, HeldPushes>> {
    const value = await (await PreferenceStore.getInstance()).get(PUSH_HELD_KEY);
    if (typeof value !== 'object' || value === null) return {};
    return Object.fromEntries(Object.entries(value).filter(([, held]) => isHeld(held))) as Record<string, HeldPushes>;
  }

  static async setHeld(held: Readonly<Record<string, HeldPushes>>): Promise<boolean> {
    return (await PreferenceStore.getInstance()).setJson(PUSH_HELD_KEY, held);
  }

  /** Whether the reader has been offered the choice of categories. */
  static async getPrompted(): Promise<boolean> {
    return (await (await PreferenceStore.getInstance()).get(PUSH_PROMPTED_KEY)) === true;
  }

  static async setPrompted(): Promise<boolean> {
    return (await PreferenceStore.getInstance()).setBool(PUSH_PROMPTED_KEY, true);
  }
}
