import { Bloc } from '../../core/bloc/bloc';
import { Preference } from '../../core/preferences';
import { ChangeTheme, GetTheme, type ThemeEvent } from './theme_event';
import { ThemeState } from './theme_state';

/** The reader's theme mode, for the whole run. */
export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  constructor(initialState: ThemeState = new ThemeState('system')) {
    super(initialState);
    this.on(GetTheme, async () => {
      this.emit(new ThemeState(await Preference.getTheme()));
    });
    this.on(ChangeTheme, async (event) => {
      // applied only once stored, so what is shown is what the next start will show
      await Preference.setAppTheme(event.themeMode);
      this.emit(new ThemeState(event.themeMode));
    });
  }
}
