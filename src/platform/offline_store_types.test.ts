import { planEviction } from './offline_store_types';

const MB = 1024 * 1024;

describe('planEviction', () => {
  // a host that refuses to share its pictures: the browser counts each at megabytes
  const posts = ['old', 'mid', 'new', 'first'].map((id, i) => ({ id, bytes: 2000, savedAt: i + 1, readAt: 0 }));
  const lists = [
    { posts: ['first'], usedAt: 1, chain: 'home', page: 1 },
    { posts: ['old'], usedAt: 1, chain: 'home', page: 2 },
    { posts: ['mid'], usedAt: 2, chain: 'home', page: 3 },
    { posts: ['new'], usedAt: 3, chain: 'home', page: 4 },
  ];
  const pictures = posts.map(({ id }) => ({ url: `https://cdn.example/${id}.jpg`, postIds: [id], bytes: 7 * MB }));

  it('lets heavy pictures go before any post text, the least used first, never those of a first page or of the page in hand', () => {
    const plan = planEviction(posts, lists, pictures, new Set(), { maxBytes: 20 * MB, maxPosts: 100 });
    expect(plan.posts).toEqual([]);
    // offline a list reads from its first page on: its deepest pages go first, bar the one in hand
    expect(plan.pictures).toEqual(['https://cdn.example/mid.jpg', 'https://cdn.example/old.jpg']);
  });

  it('still takes posts past the post cap, with the pictures only they show', () => {
    const plan = planEviction(posts, lists, pictures, new Set(), { maxBytes: 1000 * MB, maxPosts: 3 });
    expect(plan.posts).toEqual(['mid']);
    expect(plan.pictures).toEqual(['https://cdn.example/mid.jpg']);
  });
});
