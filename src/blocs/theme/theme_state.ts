import type { Equatable } from '../../core/bloc/bloc';
import type { ThemeMode } from '../../resources/theme_mode';

/** The theme mode in force; two are equal when their modes are. */
export class ThemeState implements Equatable {
  constructor(readonly themeMode: ThemeMode) {}

  equals(other: unknown): boolean {
    return other instanceof ThemeState && other.themeMode === this.themeMode;
  }
}
