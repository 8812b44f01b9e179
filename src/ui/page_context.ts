// What a page tells the route it is on: the title the browser's tab shows while the page is in
// front, and, at home, the category tab the reader is on (its address follows it). Outside a
// route (a screen drawn alone) both go nowhere.
import { createContext, useContext, useEffect } from 'react';

import { Settings } from '../config/settings';

export interface PageReports {
  /** The page's own title, or undefined for the app's name alone. */
  setTitle(title: string | undefined): void;
  /** Home: the slug of the category tab shown, undefined for the tab of all posts. */
  showTab(slug: string | undefined): void;
}

export const PageReportsContext = createContext<PageReports>({ setTitle() {}, showTab() {} });

const titles = new Map<string, string>();

/** The browser tab's title for the page of route `key`: its own title and the app's name. */
export function documentTitleOf(key: string | undefined): string {
  const title = key === undefined ? undefined : titles.get(key);
  return title ? `${title} \u2013 ${Settings.app.name}` : Settings.app.name;
}

/** Keeps the title of the page of route `key`; undefined forgets it. */
export function keepPageTitle(key: string, title: string | undefined): void {
  if (title) titles.set(key, title);
  else titles.delete(key);
}

/** The calling page's title for the browser's tab, while it is shown. */
export function usePageTitle(title: string | undefined): void {
  const { setTitle } = useContext(PageReportsContext);
  useEffect(() => setTitle(title), [setTitle, title]);
}

export function usePageReports(): PageReports {
  return useContext(PageReportsContext);
}
