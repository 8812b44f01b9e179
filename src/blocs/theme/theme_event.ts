import type { ThemeMode } from '../../resources/theme_mode';

export abstract class ThemeEvent {}

/** Load the stored theme mode. */
export class GetTheme extends ThemeEvent {}

/** The reader chose a theme mode: store it, then apply it. */
export class ChangeTheme extends ThemeEvent {
  constructor(readonly themeMode: ThemeMode) {
    super();
  }
}
