// The languages the interface speaks; English first, the default. A new language is one file
// beside these and its line here.
import ar from './ar';
import type { Catalogue } from './catalogue';
import en from './en';
import hi from './hi';

export const CATALOGUES: readonly Catalogue[] = [en, hi, ar];
