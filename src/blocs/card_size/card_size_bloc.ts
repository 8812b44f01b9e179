/*
 * Keeps the card size in step with the stored preference: one event reads it, the other writes it,
 * and both emit the state matching the boolean. Until one of them succeeds, the size is big.
 */
import { Bloc } from '../../core/bloc/bloc';
import { Preference } from '../../core/preferences';
import { GetCardSize, SetNewCardSize, type CardSizeEvent } from './card_size_event';
import { CardSizeBig, CardSizeSmall, type CardSizeState } from './card_size_state';

const stateFor = (isBig: boolean): CardSizeState => (isBig ? new CardSizeBig() : new CardSizeSmall());

/** Whether lists show big or small cards, for the whole run. */
export class CardSizeBloc extends Bloc<CardSizeEvent, CardSizeState> {
  constructor() {
    super(new CardSizeBig());
    this.on(GetCardSize, async () => {
      this.emit(stateFor(await Preference.getNewsCardIsBig()));
    });
    this.on(SetNewCardSize, async (event) => {
      // Awaited before the emit: if the write rejects, no state follows and the old size stays in
      // force.
      await Preference.setNewsCard(event.isBig);
      this.emit(stateFor(event.isBig));
    });
  }
}
