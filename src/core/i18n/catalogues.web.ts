// The web's languages: English in the first script, every other catalogue a chunk of its own,
// so that a reader of English does not fetch the others (the page preloads the one its
// reader's language needs: tools/web_export.js). A new language is its line here too.
import type { CataloguesApi } from './catalogues_types';
import en from './en';

export const LANGUAGES = [
  { language: 'en', direction: 'ltr', catalogue: en },
  { language: 'hi', direction: 'ltr', load: () => import('./hi').then((m) => m.default) },
  { language: 'ar', direction: 'rtl', load: () => import('./ar').then((m) => m.default) },
] as const satisfies CataloguesApi['LANGUAGES'];
