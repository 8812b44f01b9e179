// The languages the interface speaks; English first, the default. A new language is one file
// beside these and its line here (and in catalogues.web.ts).
import ar from './ar';
import type { Catalogue } from './catalogue';
import type { CataloguesApi } from './catalogues_types';
import en from './en';
import hi from './hi';

export const CATALOGUES: readonly Catalogue[] = [en, hi, ar];

// a phone's bundle has no chunks: every catalogue is in hand from the start
export const LANGUAGES = CATALOGUES.map((catalogue) => ({
  language: catalogue.language,
  direction: catalogue.direction,
  catalogue,
})) satisfies CataloguesApi['LANGUAGES'];
