// Native: the records in SQLite (expo-sqlite), the pictures in expo-image's disk cache.
import { Image } from 'expo-image';
import { openDatabaseAsync } from 'expo-sqlite';

import { sqlOfflineStore, type PictureKeeper, type SqlConnection } from './offline_store_sql';
import type { OpenOfflineStore } from './offline_store_types';

// expo-image's disk cache does not tell a picture's size, and bounds itself
const PICTURE_BYTES_ESTIMATE = 256 * 1024;
// a picture host that never answers must not hold up the pictures after it
const PICTURE_TIMEOUT_MS = 20000;

const pictureKeeper: PictureKeeper = {
  async keep(url) {
    try {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), PICTURE_TIMEOUT_MS);
      });
      const kept = await Promise.race([Image.prefetch(url, 'disk'), late]);
      clearTimeout(timer);
      return kept ? PICTURE_BYTES_ESTIMATE : undefined;
    } catch {
      return undefined;
    }
  },
  async drop() {
    // left to the disk cache's own limit: it has no removal of one picture
  },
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
