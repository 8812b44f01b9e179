// Phones: the app has one window, which knows its own changes.
import type { SavedChangesApi } from './saved_changes_types';

export const SavedChanges = {
  announce() {},
  listen: () => () => {},
} satisfies SavedChangesApi;
