// Native: the records in SQLite (expo-sqlite), the pictures in expo-image's disk cache, a saved
// post's pictures in the app's own files (picture_files). The saved posts' database is in
// expo-sqlite's own folder (Documents/SQLite on iOS, backed up; files/SQLite on Android, kept out
// of its backups by the app's rules); the copies of the site's answers are in a database of
// their own in the cache folder (Library/Caches on iOS, the cache folder on Android), which no
// backup holds and the system may clear while the app is not running: it is made anew then.
import { File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { sqlOfflineStore, type CacheDatabase, type PictureKeeper, type SqlConnection } from './offline_store_sql';
import type { OpenOfflineStore } from './offline_store_types';
import { cachePicture, deletePictures, releasePictures, savePictures } from './picture_files';

/** The saved posts' database, in expo-sqlite's folder; the Android backup rules name it too. */
export const SAVED_DATABASE = 'offline_store.db';
/** The copies' database, in the cache folder. */
export const CACHE_DATABASE = 'offline_cache.db';

export const pictureKeeper: PictureKeeper = {
  keep: (url) => cachePicture(url),
  drop: (urls) => deletePictures(urls),
  save: (urls) => savePictures(urls),
  release: (urls) => releasePictures(urls),
};

function cacheDatabase(): CacheDatabase {
  const file = new File(Paths.cache, CACHE_DATABASE);
  return {
    // SQLite's ATTACH takes a plain path; the folder's address is a file: URI, percent-encoded
    path: decodeURIComponent(file.uri.replace(/^file:\/\//, '')),
    remove() {
      for (const part of [file, new File(Paths.cache, `${CACHE_DATABASE}-journal`)]) {
        if (part.exists) part.delete();
      }
    },
  };
}

export const openOfflineStore = (async (site: string) => {
  const db = await openDatabaseAsync(SAVED_DATABASE);
  const connection: SqlConnection = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      await db.runAsync(sql, params);
    },
    all: (sql, params = []) => db.getAllAsync(sql, params),
    transaction: (work) => db.withTransactionAsync(work),
    close: () => db.closeAsync(),
  };
  try {
    return await sqlOfflineStore(connection, pictureKeeper, site, cacheDatabase());
  } catch (e) {
    await db.closeAsync().catch(() => undefined);
    throw e;
  }
}) satisfies OpenOfflineStore;
