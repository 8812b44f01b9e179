// Native bundles carry every screen anyway (the web splits these off: lazy_screens.web.tsx).
import type { LaterScreenComponents } from './lazy_screens_types';
import { LinkedPostScreen } from './screens/news/linked_post_screen';
import { NewsDetailsScreen } from './screens/news/news_details_screen';
import { SavedScreen } from './screens/saved/saved_screen';
import { SearchScreen } from './screens/search/search_screen';
import { AboutUsScreen } from './screens/settings/about_us_screen';
import { ContactUsScreen } from './screens/settings/contact_us_screen';
import { NotificationsScreen } from './screens/settings/notifications/notifications_screen';
import { SettingsScreen } from './screens/settings/settings_screen';

export const LaterScreens = {
  post: NewsDetailsScreen,
  postLoading: LinkedPostScreen,
  settings: SettingsScreen,
  contactUs: ContactUsScreen,
  aboutUs: AboutUsScreen,
  saved: SavedScreen,
  search: SearchScreen,
  notifications: NotificationsScreen,
} satisfies LaterScreenComponents;

/** Nothing to preload where every screen is in the bundle. */
export function PreloadLaterScreens(): null {
  return null;
}
