import type { Catalogue } from './catalogue';

/**
 * A language the interface speaks, known from the start by its tag and direction; its texts
 * are in the bundle, or in a chunk of their own fetched only for a reader of that language.
 */
export type Language = {
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
} & ({ readonly catalogue: Catalogue } | { readonly load: () => Promise<Catalogue> });

export interface CataloguesApi {
  /** English first, the default. */
  readonly LANGUAGES: readonly Language[];
}
