import { Bloc } from '../../core/bloc/bloc';
import type { News } from '../../models/news';
import { SavedRepository } from '../../repositories/saved_repository';
import type { SavedPost } from '../../repositories/saved_store';
import { GetSaved, PicturesNotKept, RemoveSaved, RestoreSaved, ToggleSaved, type SavedEvent } from './saved_event';
import {
  SavedChangeError,
  SavedWithoutPictures,
  SavedFetching,
  SavedFetchingError,
  SavedFetchingSuccess,
  SavedRemoved,
  type SavedState,
} from './saved_state';

const newestFirst = (posts: SavedPost[]) => posts.sort((a, b) => b.savedAt - a.savedAt);

/** The reader's saved posts, for the whole run. Each change shows at once and is undone if it cannot be kept. */
export class SavedBloc extends Bloc<SavedEvent, SavedState> {
  private readonly stopListening: () => void;

  constructor(private readonly repository: SavedRepository = new SavedRepository()) {
    super(new SavedFetching());
    this.on(GetSaved, () => this.load());
    // a save or unsave in another tab: read again, so every toggle and the list show it
    this.stopListening = repository.onChangeElsewhere(() => this.add(new GetSaved()));
    this.on(ToggleSaved, (e) => this.toggle(e.news));
    this.on(RemoveSaved, (e) => this.remove(e.id));
    this.on(RestoreSaved, (e) => this.put(e.post.news, e.post.savedAt));
    this.on(PicturesNotKept, (e) => this.picturesNotKept(e.id));
  }

  override close(): void {
    this.stopListening();
    super.close();
  }

  private get posts(): readonly SavedPost[] {
    return this.state instanceof SavedFetchingSuccess ? this.state.posts : [];
  }

  private async load(): Promise<void> {
    if (!(this.state instanceof SavedFetchingSuccess)) this.emit(new SavedFetching());
    const response = await this.repository.getSaved();
    if (response.data) this.emit(new SavedFetchingSuccess(response.data));
    else this.emit(new SavedFetchingError(response.message));
  }

  private async toggle(news: News): Promise<void> {
    if (news.id !== undefined && this.posts.some((p) => p.news.id === news.id)) await this.remove(news.id);
    else await this.put(news);
  }

  private async put(news: News, savedAt?: number): Promise<void> {
    const before = this.posts;
    const response = await this.repository.save(news, savedAt);
    if (!response.data) {
      this.emit(new SavedChangeError(before, response.message));
      return;
    }
    const { post: saved, picturesKept } = response.data;
    void picturesKept.then((kept) => {
      if (!kept) this.add(new PicturesNotKept(saved.news.id!));
    });
    // the list was never read: read it now, with this post in it
    if (!(this.state instanceof SavedFetchingSuccess)) return this.load();
    // saved in the same millisecond as another: the one saved last still comes first
    this.emit(new SavedFetchingSuccess(newestFirst([saved, ...before.filter((p) => p.news.id !== news.id)])));
  }

  // told only while the post is still saved: a post let go meanwhile needs no word
  private picturesNotKept(id: number): void {
    if (this.state instanceof SavedFetchingSuccess && this.state.isSaved(id)) {
      this.emit(new SavedWithoutPictures(this.state.posts, id));
    }
  }

  private async remove(id: number): Promise<void> {
    const before = this.posts;
    const removed = before.find((p) => p.news.id === id);
    if (!removed) return;
    // shown at once; put back if the device refuses
    const after = before.filter((p) => p !== removed);
    this.emit(new SavedRemoved(after, removed));
    const response = await this.repository.remove(id);
    if (!response.data) this.emit(new SavedChangeError(before, response.message));
  }
}
