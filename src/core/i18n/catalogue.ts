// What one language brings: its texts, its direction, and its plural rule for engines without
// Intl.PluralRules (Hermes on phones has none).

/** The plural categories of the Unicode CLDR. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export type AgeUnit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

export interface Catalogue<Texts extends Record<string, string> = Record<string, string>> {
  /** The BCP 47 language, without a region: 'en', 'hi', 'ar'. */
  readonly language: string;
  /** The language's own name for itself. */
  readonly name: string;
  readonly direction: 'ltr' | 'rtl';
  /** The cardinal rule of the CLDR for whole numbers. */
  readonly plural: (count: number) => PluralCategory;
  /**
   * The interface's texts. Keys are the English texts; a key that ends in `_<category>` is one
   * plural form of the text without that suffix, counted by `{{count}}`.
   */
  readonly texts: Texts;
}
