import type { Equatable } from '../../core/bloc/bloc';
import { textSizeChoice, type TextSize } from '../../resources/text_size';

/** The text size in force; two are equal when their sizes are. */
export class TextSizeState implements Equatable {
  constructor(readonly size: TextSize) {}

  get factor(): number {
    return textSizeChoice(this.size).factor;
  }

  equals(other: unknown): boolean {
    return other instanceof TextSizeState && other.size === this.size;
  }
}
