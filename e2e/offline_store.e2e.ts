// The web offline store on the browser's own IndexedDB and Cache API: what it keeps across a
// restart, what the cap takes away, and a half-made database.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';
import type { Page } from 'playwright-core';

import { browserSession, webUrl } from './app';

const session = browserSession();
let page: Page;

const ROOT = path.resolve(__dirname, '..');

// The store's two source files as one script for the page, exactly as the app has them.
function storeScript(): string {
  const js = (file: string) =>
    ts.transpileModule(fs.readFileSync(path.join(ROOT, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
  const types = js('src/platform/offline_store_types.ts');
  const web = js('src/platform/offline_store.web.ts').replace(/^import [\s\S]*?from '\.\/offline_store_types';$/m, '');
  return `${types}\n${web}`.replace(/^export /gm, '') + `\n${SCENARIOS}`;
}

// What each test does in the page, written as the page runs it. Post n's picture is one of the
// web app's own files under a query of its own; every post shows the same avatar.
const SCENARIOS = `
const post = (id) => ({ id, title: { rendered: 'Post ' + id }, content: { rendered: '<p>' + id + '</p>' } });
const posts = (ids) => ids.map((id) => ({ id, record: post(id) }));
const pageIds = (n) => [1, 2, 3, 4, 5].map((i) => n * 10 + i);
const pictureOf = (id) => location.origin + '/icons/icon-192.png?post=' + id;
const AVATAR = location.origin + '/icons/icon-512.png';
const cached = async () =>
  (await (await caches.open(PICTURE_CACHE)).keys()).map((r) => r.url.replace(location.origin, '')).sort();

window.scenarios = {
  async restart() {
    const first = await openOfflineStore();
    await first.putDocument('categories', [{ id: 7 }], 111);
    await first.putList('page1', posts([3, 2, 1]), 222);
    await first.putSaved(2, post(2), 300);
    await first.putSaved(9, post(9), 400);
    await first.close();
    const again = await openOfflineStore();
    const result = {
      document: await again.getDocument('categories'),
      list: await again.getList('page1'),
      missing: (await again.getList('page2')) ?? null,
      saved: (await again.listSaved()).map((s) => s.id),
    };
    await again.close();
    return result;
  },

  async evict(limits) {
    const store = await openOfflineStore();
    for (const n of [1, 2, 3]) {
      await store.putList('page' + n, posts(pageIds(n)), n * 1000);
      for (const id of pageIds(n)) await store.putPictures(id, [pictureOf(id), AVATAR]);
    }
    await store.putSaved(11, post(11), 5);
    const before = await cached();
    await store.evict(limits);
    const result = {
      before: before.length,
      lists: [(await store.getList('page1')) ?? null, await store.getList('page2'), await store.getList('page3')].map(
        (l) => (l ? l.records.length : 0),
      ),
      saved: (await store.listSaved()).map((s) => s.record),
      cached: await cached(),
    };
    await store.close();
    return result;
  },

  async halfMade() {
    await new Promise((resolve, reject) => {
      const request = indexedDB.open('varevor-offline', 1);
      request.onsuccess = () => { request.result.close(); resolve(); };
      request.onerror = () => reject(request.error);
    });
    const store = await openOfflineStore();
    await store.putList('page1', posts([1]), 1);
    const list = await store.getList('page1');
    await store.close();
    return list;
  },
};
`;

async function openStorePage(): Promise<void> {
  ({ page } = await session.open());
  // a file of the web app's own origin, without the app on it
  await page.goto(`${webUrl()}manifest.json`);
  await page.addScriptTag({ content: storeScript(), type: 'module' });
  await page.waitForFunction('typeof window.scenarios === "object"');
}

const postRecord = (id: number) => ({ id, title: { rendered: `Post ${id}` }, content: { rendered: `<p>${id}</p>` } });
const pictureOf = (id: number) => `/icons/icon-192.png?post=${id}`;
const pageIds = (n: number) => [1, 2, 3, 4, 5].map((i) => n * 10 + i);

test('keeps documents, pages and saved posts across a restart', async () => {
  await openStorePage();

  const result = await page.evaluate('scenarios.restart()');

  expect(result).toEqual({
    document: { value: [{ id: 7 }], savedAt: 111 },
    list: { records: [postRecord(3), postRecord(2), postRecord(1)], savedAt: 222 },
    missing: null,
    saved: [9, 2],
  });
});

// page 1's pictures go with it, but the saved post's and the avatar that newer posts show stay
test.each([
  ['the post cap', { maxPosts: 10, maxBytes: 1e9 }, [0, 5, 5], [11, ...pageIds(2), ...pageIds(3)]],
  ['the byte cap', { maxPosts: 1000, maxBytes: 1 }, [0, 0, 0], [11]],
])('past %s, evicts the oldest posts with their pages and pictures; a saved post and its pictures stay', async (_, limits, lists, keptPictures) => {
  await openStorePage();

  const result = await page.evaluate(`scenarios.evict(${JSON.stringify(limits)})`);

  expect(result).toEqual({
    before: 16,
    lists,
    saved: [postRecord(11)],
    cached: ['/icons/icon-512.png', ...keptPictures.map(pictureOf)].sort(),
  });
});

test('starts a half-made database afresh', async () => {
  await openStorePage();

  expect(await page.evaluate('scenarios.halfMade()')).toEqual({ records: [postRecord(1)], savedAt: 1 });
});
