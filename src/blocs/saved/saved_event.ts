import type { News } from '../../models/news';
import type { SavedPost } from '../../repositories/saved_store';

export abstract class SavedEvent {}

/** Read the saved posts from the device (at start). */
export class GetSaved extends SavedEvent {}

/** The Save control: keep the post, or let it go when it is kept already. */
export class ToggleSaved extends SavedEvent {
  constructor(readonly news: News) {
    super();
  }
}

/** Remove from saved (the Saved screen's control or swipe). */
export class RemoveSaved extends SavedEvent {
  constructor(readonly id: number) {
    super();
  }
}

/** "Undo": the removed post back in its old place. */
export class RestoreSaved extends SavedEvent {
  constructor(readonly post: SavedPost) {
    super();
  }
}

/** A saved post is kept, but its pictures could not be kept with it. */
export class PicturesNotKept extends SavedEvent {
  constructor(readonly id: number) {
    super();
  }
}
