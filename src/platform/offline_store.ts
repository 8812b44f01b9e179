// Native: the records in SQLite (expo-sqlite), the pictures in expo-image's disk cache, a saved
// post's pictures in the app's own files (picture_files).
import { openDatabaseAsync } from 'expo-sqlite';

import { sqlOfflineStore, type PictureKeeper, type SqlConnection } from './offline_store_sql';
import type { OpenOfflineStore } from './offline_store_types';
import { cachePicture, deletePictures, releasePictures, savePictures } from './picture_files';

export const pictureKeeper: PictureKeeper = {
  keep: (url) => cachePicture(url),
  drop: (urls) => deletePictures(urls),
  save: (urls) => savePictures(urls),
  release: (urls) => releasePictures(urls),
};

export const openOfflineStore = (async (site: string) => {
  const db = await openDatabaseAsync('offline_store.db');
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
    return await sqlOfflineStore(connection, pictureKeeper, site);
  } catch (e) {
    await db.closeAsync().catch(() => undefined);
    throw e;
  }
}) satisfies OpenOfflineStore;
