// Native bundles carry every screen anyway (the web splits these off: lazy_screens.web.tsx).
export { LinkedPostScreen } from './screens/news/linked_post_screen';
export { NewsDetailsScreen } from './screens/news/news_details_screen';
export { AboutUsScreen } from './screens/settings/about_us_screen';
export { ContactUsScreen } from './screens/settings/contact_us_screen';
export { SettingsScreen } from './screens/settings/settings_screen';
export { SavedScreen } from './screens/saved/saved_screen';
export { SearchScreen } from './screens/search/search_screen';

/** Nothing to preload where every screen is in the bundle. */
export function PreloadLaterScreens(): null {
  return null;
}
