// The native store's pictures on a real disk: the site's in expo-image's cache, a saved post's
// as the app's own files in the document folder, drawn from there offline.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Image } from 'expo-image';

import { fetchedUrls, Paths, resetFileSystem } from '../../test/fakes/expo_file_system';
import { startPictureServer, type FaultServer } from '../../test/peers/http_server';
import { cacheFileOf, nodeSqlite, version1Store } from '../../test/peers/sqlite';
import { pictureKeeper } from './offline_store';
import { sqlOfflineStore } from './offline_store_sql';
import { keptPictureUri, SAVED_PICTURES_FOLDER, savedPictureFile } from './picture_files';

// Jest hoists these mocks above the imports, so the modules under test load the fakes.
// `requireActual` hands them the same fake module the tests import, so `fetchedUrls` and `Paths`
// here are the very objects the store works with.
jest.mock('expo-file-system', () => jest.requireActual('../../test/fakes/expo_file_system'));
jest.mock('expo-image', () => jest.requireActual('../../test/fakes/expo_image'));
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

const SITE = 'https://news.example/';
const OTHER_SITE = 'https://other.example/';
let server: FaultServer;
let dbFile: string;

beforeAll(async () => {
  server = await startPictureServer({ '/missing.jpg': { status: 404, body: 'no' } });
});
afterAll(() => server.close());
// The picture server is shared by all tests, but each test gets its own folder and database file,
// since the file counts and fetch counts below are exact.
beforeEach(() => {
  resetFileSystem();
  dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'varevor-store-')), 'offline_store.db');
});

/**
 * Each call opens a new connection on the same `dbFile`, so opening again within a test plays a
 * restart of the app.
 */
const open = (site = SITE) => sqlOfflineStore(nodeSqlite(dbFile), pictureKeeper, site, cacheFileOf(dbFile));
const url = (name: string) => `${server.url}img/${name}`;
/**
 * The folder may not exist before a first picture is saved, which counts as no files. The names
 * are sorted because a directory listing promises no order.
 */
const savedFiles = () => {
  const dir = path.join(Paths.document.path, SAVED_PICTURES_FOLDER);
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

describe('a saved post’s pictures', () => {
  it('are written as files in the document folder, fetched once, and outlive a cache clear', async () => {
    const store = await open();
    const pictures = [url('a.jpg'), url('b.png')];
    // read in a list first: the pictures are in the cache already
    await store.putPictures(1, pictures);
    // The post has to be saved before its pictures are put again: the same `putPictures` call only
    // fills the cache for a post that is not saved, and writes files for one that is.
    await store.putSaved(1, { id: 1 }, 10);
    await store.putPictures(1, pictures);
    expect(savedFiles()).toHaveLength(2);
    // Two calls for two addresses, yet one fetch each: the second call took its files from the
    // cache.
    expect(fetchedUrls).toEqual(pictures);
    await Image.clearDiskCache();
    for (const picture of pictures) {
      // With the cache shown to be empty, the address given below can only come from the saved
      // file.
      expect(await Image.getCachePathAsync(picture)).toBeNull();
      const file = savedPictureFile(picture);
      expect(file.uri.startsWith(Paths.document.uri)).toBe(true);
      expect(keptPictureUri(picture)).toBe(file.uri);
      expect(await file.text()).toBe('picture bytes');
    }
    await store.close();
  });

  it('are fetched into files when the system cleared the cache, and one that cannot be had is skipped', async () => {
    const store = await open();
    const pictures = [url('c.jpg'), `${server.url}missing.jpg`];
    await store.putPictures(2, pictures);
    await Image.clearDiskCache();
    await store.putSaved(2, { id: 2 }, 10);
    await store.putPictures(2, pictures);
    expect(savedFiles()).toEqual([savedPictureFile(url('c.jpg')).name]);
    // once into the cache, once into its file
    expect(fetchedUrls.filter((u) => u === url('c.jpg'))).toHaveLength(2);
    // Without a file the picture's own address comes back, so the page can still ask the network
    // for it.
    expect(keptPictureUri(`${server.url}missing.jpg`)).toBe(`${server.url}missing.jpg`);
    await store.close();
  });

  it('go when the post is no longer saved, except those another saved post shows', async () => {
    const store = await open();
    // Both stores share one database and both save a post 1, so only the site tells the two posts
    // apart. Removing the first site's post must take own.jpg and leave shared.jpg, which the
    // other site's post 1 still shows.
    const other = await sqlOfflineStore(nodeSqlite(dbFile), pictureKeeper, OTHER_SITE, cacheFileOf(dbFile));
    await store.putSaved(1, { id: 1 }, 10);
    await store.putPictures(1, [url('own.jpg'), url('shared.jpg')]);
    await other.putSaved(1, { id: 1 }, 10);
    await other.putPictures(1, [url('shared.jpg')]);
    await store.removeSaved(1);
    expect(savedFiles()).toEqual([savedPictureFile(url('shared.jpg')).name]);
    expect(keptPictureUri(url('own.jpg'))).toBe(url('own.jpg'));
    // still kept for reading the lists offline
    expect(await Image.getCachePathAsync(url('own.jpg'))).not.toBeNull();
    await store.close();
  });
});

describe('after the system cleared the cache folder', () => {
  // the whole of Library/Caches on iOS: the copies' database and expo-image's cache with it
  const clearCaches = async () => {
    // Only the copies' database goes; the saved posts' database at `dbFile` stays. The tests close
    // their store before calling this, so no connection holds the file being removed.
    cacheFileOf(dbFile).remove();
    await Image.clearDiskCache();
  };

  it('a saved post keeps its pictures, and lets them go when it is no longer saved', async () => {
    const first = await open();
    await first.putSaved(1, { id: 1 }, 10);
    await first.putPictures(1, [url('kept.jpg')]);
    await first.close();
    await clearCaches();

    const again = await open();
    expect(keptPictureUri(url('kept.jpg'))).toBe(savedPictureFile(url('kept.jpg')).uri);
    // The file can be found for deletion only if the link from post to picture outlived the
    // copies' database.
    await again.removeSaved(1);
    expect(savedFiles()).toEqual([]);
    await again.close();
  });

  it('an evicted post that shows a saved post\'s picture leaves its file', async () => {
    const first = await open();
    await first.putSaved(1, { id: 1 }, 10);
    await first.putPictures(1, [url('shared.jpg')]);
    await first.close();
    await clearCaches();

    const again = await open();
    await again.putList('latest', [{ id: 5, record: { id: 5 } }], 20);
    await again.putPictures(5, [url('shared.jpg')]);
    // Limits of zero leave room for no unsaved post, so post 5 and its hold on the picture go. The
    // file must stay for post 1, whose link to it dates from before the clear.
    await again.evict({ maxBytes: 0, maxPosts: 0 });
    expect(savedFiles()).toEqual([savedPictureFile(url('shared.jpg')).name]);
    await again.close();
  });
});

describe('the pictures of posts saved by an older version', () => {
  // as that version left them: linked to the saved post in its store, kept in expo-image's cache
  async function savedByAnOlderVersion(pictures: string[], cached: string[]) {
    const old = version1Store(dbFile);
    old.putSaved(1, { id: 1 }, 10);
    for (const picture of pictures) old.putPicture(1, picture, 100);
    old.close();
    await Image.prefetch(cached);
    // The prefetch above is not what the tests count. The array is emptied in place because the
    // fake keeps adding to this same one.
    fetchedUrls.length = 0;
  }

  it('become files once: copied from the cache, fetched when it lost them, one that cannot be had skipped', async () => {
    const [inCache, lost, gone] = [url('in-cache.jpg'), url('lost.jpg'), `${server.url}missing.jpg`];
    await savedByAnOlderVersion([inCache, lost, gone], [inCache]);

    const store = await open();
    await store.carryOver();

    expect(savedFiles().sort()).toEqual([savedPictureFile(inCache).name, savedPictureFile(lost).name].sort());
    expect(await savedPictureFile(inCache).text()).toBe('picture bytes');
    // Only the two pictures missing from the cache were asked for; the third was copied without a
    // fetch.
    expect(fetchedUrls.sort()).toEqual([gone, lost].sort());
    expect((await store.listSaved()).map((saved) => saved.id)).toEqual([1]);
    await store.close();
  });

  it('go on from where a stopped run left them, and stop trying for one that cannot be had after a few runs', async () => {
    const [first, second, gone] = [url('first.jpg'), url('second.jpg'), `${server.url}missing.jpg`];
    await savedByAnOlderVersion([first, second, gone], []);
    // the run before was stopped after its first file
    fs.mkdirSync(path.join(Paths.document.path, SAVED_PICTURES_FOLDER), { recursive: true });
    // The file is written by hand and nothing is noted in the database, as when a run stops
    // between the two. `carryOver` has to notice the file itself.
    savedPictureFile(first).write('picture bytes');

    // Every run opens the store anew, so the number of failed tries has to outlive the store
    // object. Over five runs the first picture is fetched 0 times, the second once, and the
    // missing one 3 times: runs four and five no longer ask for it.
    for (let run = 0; run < 5; run++) {
      const store = await open();
      await store.carryOver();
      await store.close();
    }

    expect(savedFiles().sort()).toEqual([savedPictureFile(first).name, savedPictureFile(second).name].sort());
    expect(fetchedUrls.filter((u) => u === first)).toEqual([]);
    expect(fetchedUrls.filter((u) => u === second)).toHaveLength(1);
    expect(fetchedUrls.filter((u) => u === gone)).toHaveLength(3);
  });

  it('are left alone once all are files', async () => {
    await savedByAnOlderVersion([url('one.jpg')], [url('one.jpg')]);
    const store = await open();
    await store.carryOver();
    // The picture is still in the cache, so a second pass that looked at it again could remake the
    // file. That none appears shows the finished work is remembered.
    savedPictureFile(url('one.jpg')).delete();
    await store.carryOver();
    expect(savedFiles()).toEqual([]);
    await store.close();
  });
});

describe('drop', () => {
  it('deletes what an eviction drops from the cache and the saved files', async () => {
    const store = await open();
    await store.putList('latest', [{ id: 5, record: { id: 5 } }], 1);
    await store.putPictures(5, [url('old.jpg')]);
    await store.putSaved(6, { id: 6 }, 10);
    await store.putPictures(6, [url('kept.jpg')]);
    await store.evict({ maxBytes: 0, maxPosts: 0 });
    expect(await Image.getCachePathAsync(url('old.jpg'))).toBeNull();
    // a saved post's pictures are outside the cap
    expect(savedFiles()).toEqual([savedPictureFile(url('kept.jpg')).name]);
    // Post 6 is still saved, yet its file goes: `drop` deletes whatever it is given and checks no
    // saved posts. Keeping their pictures out of the list is up to the caller, as `evict` did
    // above.
    await pictureKeeper.drop([url('kept.jpg')]);
    expect(savedFiles()).toEqual([]);
    expect(await Image.getCachePathAsync(url('kept.jpg'))).toBeNull();
    await store.close();
  });
});

describe('keptPictureUri', () => {
  it.each(['data:image/png;base64,AA', 'file:///pictures/a.jpg', ''])('leaves %p as it is', (uri) => {
    expect(keptPictureUri(uri)).toBe(uri);
  });

  it('gives every address a file of its own', () => {
    // Two of the addresses differ only in their query, and one is far longer than file systems
    // allow a name to be, so neither dropping the query nor cutting the address short may make two
    // names meet.
    const names = new Set(
      ['a.jpg', 'a.jpg?w=300', 'b.jpg', `${'x'.repeat(5000)}.jpg`].map((name) => savedPictureFile(url(name)).name),
    );
    expect(names.size).toBe(4);
  });
});
