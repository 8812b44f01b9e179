// The one translation layer: i18next over the catalogues, the language the interface speaks,
// and the ages, dates and numbers in that language.
import { createInstance, type TOptions } from 'i18next';

import type { AgeUnit, Catalogue, PluralCategory } from './catalogue';
import { LANGUAGES } from './catalogues';
import type { Language } from './catalogues_types';
import english, { type EnglishTexts } from './en';

/** A text of the interface, as it stands in the English catalogue. */
export type TextKey = keyof EnglishTexts;

const byLanguage = new Map<string, Language>(LANGUAGES.map((entry) => [entry.language, entry]));
/** The catalogues in hand: every one in a phone's bundle; on the web English, and the reader's once fetched. */
const inHand = new Map<string, Catalogue>(
  LANGUAGES.flatMap((entry) => ('catalogue' in entry ? [[entry.language, entry.catalogue] as const] : [])),
);

// Hermes (React Native's engine on phones) has no Intl.PluralRules: each catalogue brings the
// rule of its language, and i18next reads it through this stand-in.
class CataloguePluralRules {
  private readonly rule: (count: number) => PluralCategory;
  private readonly categories: PluralCategory[];
  constructor(locale?: string | string[]) {
    const tag = Array.isArray(locale) ? locale[0] : locale;
    const catalogue = inHand.get(baseLanguage(tag ?? 'en')) ?? english;
    this.rule = catalogue.plural;
    this.categories = [...new Set([0, 1, 2, 3, 11, 100].map(catalogue.plural))];
  }
  select(count: number): PluralCategory {
    return this.rule(Math.abs(Math.trunc(count)));
  }
  resolvedOptions() {
    return { pluralCategories: this.categories };
  }
}

export function installPluralRules(): void {
  if (typeof Intl === 'object' && typeof Intl.PluralRules !== 'function') {
    (Intl as { PluralRules: unknown }).PluralRules = CataloguePluralRules;
  }
}
installPluralRules();

export const translator = createInstance();
void translator.init({
  lng: 'en',
  fallbackLng: 'en',
  resources: Object.fromEntries([...inHand.values()].map((c) => [c.language, { translation: c.texts }])),
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  // the texts go to React, which escapes them itself
  interpolation: { escapeValue: false },
  // the resources are in hand: no wait before the first text
  initAsync: false,
});

let current: Catalogue = english;
let currentTag = 'en';

function baseLanguage(tag: string): string {
  return tag.replace('_', '-').split('-')[0].toLowerCase();
}

/** The catalogue's language for a list of BCP 47 tags, best first: the first one we speak. */
export function pickLanguage(wanted: readonly string[]): string {
  for (const tag of wanted) {
    if (byLanguage.has(baseLanguage(tag))) return baseLanguage(tag);
  }
  return english.language;
}

/** Directions of languages we may not have a catalogue for, by their base language. */
const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'iw', 'ur', 'ps', 'sd', 'ug', 'yi', 'ckb', 'dv']);

export function isRtlLanguage(tag: string): boolean {
  const base = baseLanguage(tag);
  return (byLanguage.get(base)?.direction ?? (RTL_LANGUAGES.has(base) ? 'rtl' : 'ltr')) === 'rtl';
}

function speak(catalogue: Catalogue): void {
  current = catalogue;
  currentTag = catalogue.language;
  void translator.changeLanguage(catalogue.language);
}

let wanted = 'en';
let fetching: Promise<void> | null = null;
const textListeners = new Set<() => void>();

/**
 * Makes `language` (a catalogue's language) the interface's, for every text asked after. Where
 * its texts are in a chunk not yet fetched, they are fetched first, and the promise says when
 * they are in (the interface waits for them: `interfaceTextsReady`); a chunk that cannot be
 * had leaves the interface in English.
 */
export function setLanguage(language: string): Promise<void> | null {
  const entry = byLanguage.get(baseLanguage(language)) ?? byLanguage.get(english.language)!;
  wanted = entry.language;
  const catalogue = inHand.get(entry.language);
  if (catalogue || !('load' in entry)) {
    speak(catalogue ?? english);
    return null;
  }
  const done = entry
    .load()
    .then(
      (loaded) => {
        inHand.set(loaded.language, loaded);
        translator.addResourceBundle(loaded.language, 'translation', loaded.texts);
        if (wanted === loaded.language) speak(loaded);
      },
      (error: unknown) => {
        console.warn(`The ${entry.language} texts could not be fetched`, error);
        if (wanted === entry.language) speak(english);
      },
    )
    .finally(() => {
      if (fetching === done) fetching = null;
      textListeners.forEach((listener) => listener());
    });
  fetching = done;
  textListeners.forEach((listener) => listener());
  return done;
}

/** Whether the texts of the language set are in hand (false only while its chunk is fetched). */
export const interfaceTextsReady = (): boolean => fetching === null;

export function onInterfaceTexts(listener: () => void): () => void {
  textListeners.add(listener);
  return () => textListeners.delete(listener);
}

export const interfaceLanguage = (): string => currentTag;
export const interfaceDirection = (): 'ltr' | 'rtl' => current.direction;

/** The interface text for `key` in the reader's language. */
export function t(key: TextKey, options?: TOptions): string {
  // our own key type stands for i18next's generated one
  return String(translator.t(key, options ?? {}));
}

/**
 * A text that came from elsewhere in English (a store's failure message): its translation
 * where the catalogues have one, else the text as it is.
 */
export function translated(text: string): string {
  return translator.exists(text) ? String(translator.t(text)) : text;
}

// one formatter per language, built when first asked for
const relativeFormats = new Map<string, Intl.RelativeTimeFormat | null>();
function relativeFormat(language: string): Intl.RelativeTimeFormat | null {
  if (!relativeFormats.has(language)) {
    relativeFormats.set(
      language,
      typeof Intl === 'object' && typeof Intl.RelativeTimeFormat === 'function'
        ? new Intl.RelativeTimeFormat(language, { numeric: 'always' })
        : null,
    );
  }
  return relativeFormats.get(language) ?? null;
}

/**
 * "3 minutes ago" in the reader's language: English in its own wording ("0 second ago", "2
 * years ago"), other languages through Intl.RelativeTimeFormat, or their catalogue's forms on an
 * engine without it.
 */
export function formatAge(count: number, unit: AgeUnit): string {
  if (current === english) return `${count} ${unit}${count > 1 ? 's' : ''} ago`;
  const format = relativeFormat(current.language);
  if (format) return format.format(-count, unit);
  return t(`age_${unit}` as TextKey, { count });
}

/** A whole number in the reader's language. */
export function formatNumber(value: number): string {
  // an engine without Intl at all writes the digits as they are
  return typeof Intl === 'object' ? new Intl.NumberFormat(currentTag).format(value) : String(value);
}

/** A date in the reader's language ("12 March 2025"). */
export function formatDate(date: Date): string {
  if (typeof Intl !== 'object') return date.toDateString();
  return new Intl.DateTimeFormat(currentTag, { day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}
