import { Bloc } from '../../core/bloc/bloc';
import { Preference } from '../../core/preferences';
import { GetTextSize, SetTextSize, type TextSizeEvent } from './text_size_event';
import { TextSizeState } from './text_size_state';

/** The reader's text size, for the whole run. */
export class TextSizeBloc extends Bloc<TextSizeEvent, TextSizeState> {
  constructor() {
    super(new TextSizeState('default'));
    this.on(GetTextSize, async () => {
      this.emit(new TextSizeState(await Preference.getTextSize()));
    });
    this.on(SetTextSize, async (event) => {
      // applied once stored, like the theme: what is shown is what the next start shows
      await Preference.setTextSize(event.size);
      this.emit(new TextSizeState(event.size));
    });
  }
}
