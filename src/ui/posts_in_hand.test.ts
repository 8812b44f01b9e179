/*
 * Checks how posts are kept and looked up; the map under test is module state, so records kept by
 * one test are still there in the next.
 */
import { Settings } from '../config/settings';
import { News } from '../models/news';
import { keepPost, postInHand } from './posts_in_hand';

const post = (id?: number) => new News({ ...(id === undefined ? {} : { id }), date: new Date('2024-01-01T00:00:00'), imageUrl: 'x.jpg' });

test('the record kept last for an id is the one in hand; a post without an id is not kept', () => {
  const first = post(1);
  const again = post(1);
  keepPost(first);
  expect(postInHand(1)).toBe(first);
  keepPost(again);
  expect(postInHand(1)).toBe(again);
  keepPost(post());
  expect(postInHand(undefined)).toBeUndefined();
  expect(postInHand(2)).toBeUndefined();
});

test("another site's post of the same id is not in hand", () => {
  keepPost(post(5));
  // The key is built from the site address at every call, so the record stays but is not found
  // until the restore.
  const elsewhere = jest.replaceProperty(Settings, 'siteBaseUrl', 'https://elsewhere.example.org/');
  expect(postInHand(5)).toBeUndefined();
  elsewhere.restore();
  expect(postInHand(5)?.id).toBe(5);
});

test('only the 200 latest kept stay; keeping one again makes it the latest', () => {
  // These 200 push out ids 1 and 5; keeping 1000 again moves it last, so 1200 evicts 1001.
  for (let id = 1000; id < 1200; id += 1) keepPost(post(id));
  keepPost(post(1000));
  keepPost(post(1200));
  // 1001 was the oldest once 1000 was kept again
  expect(postInHand(1001)).toBeUndefined();
  expect([1000, 1002, 1199, 1200].map((id) => postInHand(id)?.id)).toEqual([1000, 1002, 1199, 1200]);
});
