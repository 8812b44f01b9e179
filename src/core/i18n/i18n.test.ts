/** @jest-environment node */
import { TimeAgo } from '../extensions';
import { CATALOGUES } from './catalogues';
import type { PluralCategory } from './catalogue';
import {
  formatAge,
  formatDate,
  formatNumber,
  installPluralRules,
  isRtlLanguage,
  pickLanguage,
  setLanguage,
  t,
  translated,
  translator,
} from './i18n';

/**
 * Date.UTC counts months from 0, so this is 12 March.
 */
const NOW = Date.UTC(2025, 2, 12, 8, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The language is state of the i18n module, so a test that ends in Arabic would pass it on to the
// next.
afterEach(() => setLanguage('en'));

// the same differences in every language: the unit and count come from the one algorithm
const AGES: [string, number, string, string, string][] = [
  ['0 ms', 0, '0 second ago', '0 सेकंड पहले', 'قبل 0 ثانية'],
  ['1,500 ms', 1500, '1 second ago', '1 सेकंड पहले', 'قبل ثانية واحدة'],
  ['2 s', 2 * SECOND, '2 seconds ago', '2 सेकंड पहले', 'قبل ثانيتين'],
  ['59 s', 59 * SECOND, '59 seconds ago', '59 सेकंड पहले', 'قبل 59 ثانية'],
  ['60 s', 60 * SECOND, '1 minute ago', '1 मिनट पहले', 'قبل دقيقة واحدة'],
  ['3 min', 3 * MINUTE, '3 minutes ago', '3 मिनट पहले', 'قبل 3 دقائق'],
  ['119 min', 119 * MINUTE, '1 hour ago', '1 घंटे पहले', 'قبل ساعة واحدة'],
  ['23 h 59 min', 23 * HOUR + 59 * MINUTE, '23 hours ago', '23 घंटे पहले', 'قبل 23 ساعة'],
  ['24 h', 24 * HOUR, '1 day ago', '1 दिन पहले', 'قبل يوم واحد'],
  ['10 days', 10 * DAY, '10 days ago', '10 दिन पहले', 'قبل 10 أيام'],
  ['29 days', 29 * DAY, '29 days ago', '29 दिन पहले', 'قبل 29 يومًا'],
  ['30 days', 30 * DAY, '1 month ago', '1 माह पहले', 'قبل شهر واحد'],
  ['359 days', 359 * DAY, '11 months ago', '11 माह पहले', 'قبل 11 شهرًا'],
  ['360 days', 360 * DAY, '1 year ago', '1 वर्ष पहले', 'قبل سنة واحدة'],
  ['720 days', 720 * DAY, '2 years ago', '2 वर्ष पहले', 'قبل سنتين'],
  ['36,000 days', 36000 * DAY, '100 years ago', '100 वर्ष पहले', 'قبل 100 سنة'],
];

/**
 * The clock stands still at NOW while the age is read, so the difference is exact.
 */
function ageAt(difference: number): string {
  jest.useFakeTimers({ now: NOW });
  try {
    return TimeAgo.timeAgo(new Date(NOW - difference));
  } finally {
    jest.useRealTimers();
  }
}

// an engine without the Intl parts that Hermes lacks, for the length of `run`
function withoutIntl<T>(names: ('RelativeTimeFormat' | 'PluralRules')[], run: () => T): T {
  // The originals must be read before the deletion, as the finally block puts them back.
  const saved = names.map((name) => [name, Intl[name]] as const);
  for (const name of names) delete (Intl as Record<string, unknown>)[name];
  try {
    installPluralRules();
    // i18next keeps the rules it built: a fresh one per run
    (translator.services.pluralResolver as { clearCache?: () => void }).clearCache?.();
    (translator.services.pluralResolver as { pluralRulesCache: object }).pluralRulesCache = {};
    return run();
  } finally {
    for (const [name, value] of saved) (Intl as Record<string, unknown>)[name] = value;
    (translator.services.pluralResolver as { pluralRulesCache: object }).pluralRulesCache = {};
  }
}

describe.each([
  ['with Intl.RelativeTimeFormat (browsers)', [] as ('RelativeTimeFormat' | 'PluralRules')[]],
  ['from the catalogues, without Intl.RelativeTimeFormat and Intl.PluralRules (Hermes)', ['RelativeTimeFormat', 'PluralRules'] as ('RelativeTimeFormat' | 'PluralRules')[]],
])('ages %s', (_engine, missing) => {
  it.each(AGES)('%s: en %p, hi %p, ar %p', (_label, difference, english, hindi, arabic) => {
    withoutIntl(missing, () => {
      const ages = ['en', 'hi', 'ar'].map((language) => {
        setLanguage(language);
        // The table expects months of 30 days and years of 360: 359 days are 359 / 30, cut to 11
        // months, and 360 days are 1 year.
        return ageAt(difference);
      });
      expect(ages).toEqual([english, hindi, arabic]);
    });
  });
});

describe('the catalogues', () => {
  const english = CATALOGUES[0];
  // Tries the counts 0 to 199 and keeps the distinct forms. Arabic needs that reach: 99 still
  // gives `many`, 100 gives `other`.
  const categories = (rule: (n: number) => PluralCategory) =>
    new Set(Array.from({ length: 200 }, (_, n) => rule(n)));
  // `_other` is six characters, so `age_minute_other` becomes `age_minute`. A plural text is found
  // here only by its English `_other` form.
  const bases = Object.keys(english.texts).filter((key) => key.endsWith('_other')).map((key) => key.slice(0, -6));

  it.each(CATALOGUES.map((c) => [c.language, c]))('%s has every text, and every plural form its rule counts', (_l, catalogue) => {
    const singular = Object.keys(english.texts).filter((key) => !bases.some((base) => key.startsWith(`${base}_`)));
    expect(singular.filter((key) => !(key in catalogue.texts))).toEqual([]);
    // Only the forms that the language's own rule returns are demanded, so English need not carry
    // the `few` or `many` of Arabic.
    const forms = bases.flatMap((base) => [...categories(catalogue.plural)].map((category) => `${base}_${category}`));
    expect(forms.filter((key) => !(key in catalogue.texts))).toEqual([]);
    // each text keeps the placeholders of its English one
    const holes = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
    // Placeholders are sorted because a translation may put them in another order, and compared as
    // JSON because two separate arrays are never equal by `!==`. Plural forms are not compared.
    const changed = singular.filter(
      (key) => JSON.stringify(holes(catalogue.texts[key])) !== JSON.stringify(holes(english.texts[key])),
    );
    expect(changed).toEqual([]);
  });

  it('each plural rule gives what Intl.PluralRules gives for its language', () => {
    for (const catalogue of CATALOGUES) {
      const intl = new Intl.PluralRules(catalogue.language);
      // Going past 200 matters for Arabic, where the last two digits decide: 103 is `few` like 3,
      // and 111 is `many` like 11.
      const numbers = Array.from({ length: 250 }, (_, n) => n);
      expect(numbers.map(catalogue.plural)).toEqual(numbers.map((n) => intl.select(n)));
    }
  });
});

describe('the language', () => {
  it.each([
    [['ar-EG', 'en-US'], 'ar'],
    [['hi-IN'], 'hi'],
    [['fr-FR', 'hi'], 'hi'],
    [['de-DE'], 'en'],
    [['en_GB'], 'en'],
    [[], 'en'],
  ])('the device languages %p speak %p', (device, language) => {
    // The region is cut off and an underscore reads as a hyphen, so `en_GB` becomes `en`. The
    // first tag with a catalogue wins: `fr-FR` is passed over for `hi`. No match, or an empty
    // list, gives English.
    expect(pickLanguage(device)).toBe(language);
  });

  it.each([
    ['ar', true],
    ['ar-SA', true],
    ['he-IL', true],
    ['fa', true],
    ['ur-PK', true],
    ['hi', false],
    ['en-US', false],
  ])('%s runs right to left: %p', (tag, rtl) => {
    // A listed language brings its own direction; for others a fixed set of base languages
    // decides, so a region such as `-PK` plays no part.
    expect(isRtlLanguage(tag)).toBe(rtl);
  });

  it('gives the texts of the language set, with their values, and English where a text is not in the catalogues', () => {
    setLanguage('ar');
    expect(t('Saved')).toBe('المحفوظات');
    // The markup stays as given, because the translator is set not to escape values.
    expect(t('View picture: {{title}}', { title: '<b>Gaza</b>' })).toBe('عرض الصورة: <b>Gaza</b>');
    expect(translated('No more news')).toBe('لا توجد أخبار أخرى');
    expect(translated('A message from the site')).toBe('A message from the site');
    setLanguage('en');
    expect(t('Latest news')).toBe('\u0924\u093E\u091C\u093E \u0916\u092C\u0930');
    expect(translated('No more news')).toBe('No more news');
  });

  it('writes numbers and dates in the reader\'s language', () => {
    // formatDate uses the machine's own time zone; noon UTC is still 12 March in zones less than
    // twelve hours ahead.
    const day = new Date(Date.UTC(2025, 2, 12, 12));
    setLanguage('hi');
    // Hindi groups the last three digits, then pairs.
    expect(formatNumber(1234567)).toBe('12,34,567');
    expect(formatDate(day)).toBe('12 मार्च 2025');
    setLanguage('ar');
    // Only the month name is checked, as the digits of an Arabic date can differ with the locale
    // data.
    expect(formatDate(day)).toMatch(/مارس/);
    setLanguage('en');
    expect(formatNumber(1234567)).toBe('1,234,567');
    expect(formatAge(5, 'minute')).toBe('5 minutes ago');
  });
});

describe('a catalogue in a chunk of its own (the web)', () => {
  it('the web lists the same languages and directions; all but English come through their loader', () => {
    const { LANGUAGES } = jest.requireActual<typeof import('./catalogues.web')>('./catalogues.web');
    expect(LANGUAGES.map(({ language, direction }) => [language, direction])).toEqual(CATALOGUES.map((c) => [c.language, c.direction]));
    expect(LANGUAGES.filter((entry) => 'catalogue' in entry).map((entry) => entry.language)).toEqual(['en']);
    // each loader fetches its own language's file (the chunks themselves load in the browser tests)
    for (const entry of LANGUAGES) {
      // The loader is not called: its source text is searched, so the path has to stand in it as a
      // literal.
      if ('load' in entry) expect(entry.load.toString()).toContain(`'./${entry.language}'`);
    }
  });

  // i18n over a list whose Hindi is fetched: the loader answers when the test says
  function withFetchedHindi(answer: () => Promise<unknown>) {
    let i18n!: typeof import('./i18n');
    // i18n.ts builds its maps from the language list while it loads, so it needs a fresh module
    // registry, with the mock in place before it is required. The copy has its own language state,
    // apart from the one imported above.
    jest.isolateModules(() => {
      jest.doMock('./catalogues', () => ({
        LANGUAGES: [
          { language: 'en', direction: 'ltr', catalogue: CATALOGUES[0] },
          { language: 'hi', direction: 'ltr', load: () => answer().then(() => CATALOGUES[1]) },
          { language: 'ar', direction: 'rtl', load: () => Promise.reject(new Error('offline')) },
        ],
      }));
      i18n = jest.requireActual<typeof import('./i18n')>('./i18n');
    });
    jest.dontMock('./catalogues');
    return i18n;
  }

  it.each([
    ['fetched', 'hi', 'खोजें', 'ltr'],
    ['not to be had', 'ar', 'Search', 'ltr'],
  ])('the interface waits for texts %s, then speaks them (English where they cannot be had)', async (_case, language, search, direction) => {
    let arrive!: () => void;
    const i18n = withFetchedHindi(() => new Promise<void>((resolve) => (arrive = resolve)));
    const told = jest.fn();
    i18n.onInterfaceTexts(told);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetching = i18n.setLanguage(language);
    expect(fetching).not.toBeNull();
    // setLanguage marks the fetch as pending before it returns, so this holds without any await.
    expect(i18n.interfaceTextsReady()).toBe(false);
    // the layout's direction is known before the texts are
    expect(i18n.isRtlLanguage(language)).toBe(language === 'ar');
    // Only the Hindi loader calls `answer` and so sets `arrive`; the Arabic one rejects by itself
    // and leaves it undefined.
    arrive?.();
    // This resolves after a failed load too, since setLanguage turns the rejection into a warning
    // and goes back to English.
    await fetching;
    warn.mockRestore();
    expect(i18n.interfaceTextsReady()).toBe(true);
    expect(told).toHaveBeenCalled();
    expect([i18n.t('Search'), i18n.interfaceDirection()]).toEqual([search, direction]);
    // once in, a catalogue is in hand: asked again, no wait
    expect(i18n.setLanguage(language === 'hi' ? 'hi' : 'en')).toBeNull();
  });
});
