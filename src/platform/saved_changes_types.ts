// Word between the app's open windows that the reader's saved posts changed, so each shows them
// as they now are. One window on phones; every tab of the app on the web.

export interface SavedChangesApi {
  /** Tells the app's other windows on `site` that its saved posts changed. */
  announce(site: string): void;
  /** Calls `onChange` when another window changed the saved posts of `site`; answers the way to stop. */
  listen(site: string, onChange: () => void): () => void;
}
