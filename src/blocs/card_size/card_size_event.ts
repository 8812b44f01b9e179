export abstract class CardSizeEvent {}

/** Load the stored card size. */
export class GetCardSize extends CardSizeEvent {}

/** The reader switched the card size: store it, then apply it. */
export class SetNewCardSize extends CardSizeEvent {
  constructor(readonly isBig: boolean) {
    super();
  }
}
