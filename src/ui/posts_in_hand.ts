// The records of the posts opened in this run, by site and id. A post opened from a list (home,
// search, saved, related, a link in a post) is drawn at once from the very record the list
// showed, with no wait on the site; the route itself holds only the post's id and address, so
// a post not in hand (after a reload, from a link) is looked up by its address instead.
import { Settings } from '../config/settings';
import type { News } from '../models/news';

// enough for any reading session; the oldest go first
const LIMIT = 200;
const posts = new Map<string, News>();

const keyOf = (id: number) => `${Settings.siteBaseUrl} ${id}`;

/** Keeps `post` as the record of its id (a post without an id cannot be named, and is not). */
export function keepPost(post: News): void {
  if (post.id === undefined) return;
  const key = keyOf(post.id);
  posts.delete(key);
  posts.set(key, post);
  for (const oldest of posts.keys()) {
    if (posts.size <= LIMIT) break;
    posts.delete(oldest);
  }
}

/** The record of the site's post `id`, when one was opened in this run. */
export function postInHand(id: number | undefined): News | undefined {
  return id === undefined ? undefined : posts.get(keyOf(id));
}
