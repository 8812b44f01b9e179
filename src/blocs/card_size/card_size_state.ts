import type { Equatable } from '../../core/bloc/bloc';

export abstract class CardSizeState implements Equatable {
  abstract equals(other: unknown): boolean;
}

/** Big cards and big native ads; equal to every other CardSizeBig. */
export class CardSizeBig extends CardSizeState {
  equals(other: unknown): boolean {
    return other instanceof CardSizeBig;
  }
}

/** Small cards and small native ads; equal to every other CardSizeSmall. */
export class CardSizeSmall extends CardSizeState {
  equals(other: unknown): boolean {
    return other instanceof CardSizeSmall;
  }
}
