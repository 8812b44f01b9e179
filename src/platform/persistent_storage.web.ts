// Browsers may clear a site's storage (saved posts included) when space runs low, unless the
// site was granted persistent storage. Chromium grants or refuses without a prompt; Firefox may
// ask the reader. Asked once a run, never holding up the save that asks.
import type { PersistentStorageApi } from './persistent_storage_types';

let asked: Promise<boolean> | undefined;

async function askOnce(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return false;
  if (await storage.persisted?.()) return true;
  return storage.persist();
}

export const PersistentStorage = {
  ask(): Promise<boolean> {
    asked ??= askOnce().catch(() => false);
    return asked;
  },
} satisfies PersistentStorageApi;
