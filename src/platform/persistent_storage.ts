// Phones: the app's files and database are its own, and only the reader removes them (the
// pictures' disk cache aside, which the system may clear): nothing to ask.
import type { PersistentStorageApi } from './persistent_storage_types';

export const PersistentStorage = {
  ask: () => Promise.resolve(true),
} satisfies PersistentStorageApi;
