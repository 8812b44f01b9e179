// Saved posts on the preference store, one list under one key, until the device's offline store
// takes them over.
import { PreferenceStore } from '../platform/preference_store';
import type { SavedStore } from './saved_repository';

export const SAVED_POSTS_KEY = 'saved_posts';

type Row = { id: number; record: unknown; savedAt: number };

function isRow(value: unknown): value is Row {
  const row = value as Row;
  return (
    typeof value === 'object' && value !== null && Number.isSafeInteger(row.id) && Number.isFinite(row.savedAt)
  );
}

async function readRows(): Promise<Row[]> {
  const store = await PreferenceStore.getInstance();
  const value = await store.get(SAVED_POSTS_KEY);
  return Array.isArray(value) ? value.filter(isRow) : [];
}

// One change at a time: two saves in a row must not both read the old list and lose one.
let queue: Promise<unknown> = Promise.resolve();
function change(edit: (rows: Row[]) => Row[]): Promise<void> {
  const run = queue.then(async () => {
    const store = await PreferenceStore.getInstance();
    await store.setJson(SAVED_POSTS_KEY, edit(await readRows()));
  });
  queue = run.catch(() => undefined);
  return run;
}

export const preferenceSavedStore: SavedStore = {
  putSaved: (id, record, savedAt) =>
    change((rows) => [...rows.filter((r) => r.id !== id), { id, record, savedAt }]),
  removeSaved: (id) => change((rows) => rows.filter((r) => r.id !== id)),
  listSaved: async () => {
    await queue;
    return readRows();
  },
};
