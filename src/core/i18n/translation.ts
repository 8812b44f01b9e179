import type { PluralCategory } from './catalogue';
import type { EnglishTexts } from './en';

type Key = keyof EnglishTexts;
type PluralBase<K> = K extends `${infer Base}_other` ? Base : never;
type Singular<K> = K extends `${PluralBase<Key>}_${string}` ? never : K;

/** A language's texts: every English text, and the plural forms its own rule counts. */
export type Translation = { [K in Singular<Key>]: string } & {
  [K in `${PluralBase<Key>}_${PluralCategory}`]?: string;
};
