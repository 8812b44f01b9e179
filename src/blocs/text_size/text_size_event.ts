import type { TextSize } from '../../resources/text_size';

export abstract class TextSizeEvent {}

/** Load the stored text size. */
export class GetTextSize extends TextSizeEvent {}

/** The reader chose a text size: store it, then apply it. */
export class SetTextSize extends TextSizeEvent {
  constructor(readonly size: TextSize) {
    super();
  }
}
