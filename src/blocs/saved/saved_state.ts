import type { SavedPost } from '../../repositories/saved_store';

export abstract class SavedState {}

/** The saved posts are being read. Initial state. */
export class SavedFetching extends SavedState {}

/** They could not be read. */
export class SavedFetchingError extends SavedState {
  constructor(readonly message: string) {
    super();
  }
}

/** The saved posts, newest saved first. */
export class SavedFetchingSuccess extends SavedState {
  constructor(readonly posts: readonly SavedPost[]) {
    super();
  }

  isSaved(id: number | undefined): boolean {
    return id !== undefined && this.posts.some((p) => p.news.id === id);
  }
}

/** A post was removed; `removed` is what "Undo" brings back. */
export class SavedRemoved extends SavedFetchingSuccess {
  constructor(
    posts: readonly SavedPost[],
    readonly removed: SavedPost,
  ) {
    super(posts);
  }
}

/** A change could not be written: the list is as it was before it. */
export class SavedChangeError extends SavedFetchingSuccess {
  constructor(
    posts: readonly SavedPost[],
    readonly message: string,
  ) {
    super(posts);
  }
}

/** The post `id` is kept and listed, but without its pictures: they show only online. */
export class SavedWithoutPictures extends SavedFetchingSuccess {
  constructor(
    posts: readonly SavedPost[],
    readonly id: number,
  ) {
    super(posts);
  }
}
