// English, the default: every key is its own text, so a text missing from another language
// shows in English.
import type { Catalogue } from './catalogue';

const texts = {
  // the all-posts tab: "latest news", kept in Hindi as the publisher's own name for it
  'Latest news': '\u0924\u093E\u091C\u093E \u0916\u092C\u0930',
  Back: 'Back',
  Close: 'Close',
  Home: 'Home',
  Retry: 'Retry',
  Undo: 'Undo',
  Clear: 'Clear',
  Notifications: 'Notifications',
  Categories: 'Categories',
  Advertisement: 'Advertisement',
  'Ad is loading': 'Ad is loading',
  Search: 'Search',
  Saved: 'Saved',
  Settings: 'Settings',
  Share: 'Share',
  'Share on WhatsApp': 'Share on WhatsApp',
  Save: 'Save',
  'Remove from saved': 'Remove from saved',
  'Removed from saved': 'Removed from saved',
  Remove: 'Remove',
  'Link copied, paste it to share': 'Link copied, paste it to share',
  'Text copied, paste it to share': 'Text copied, paste it to share',
  Listen: 'Listen',
  Pause: 'Pause',
  Resume: 'Resume',
  Stop: 'Stop',
  Picture: 'Picture',
  'View picture': 'View picture',
  'View picture: {{title}}': 'View picture: {{title}}',
  'Related News': 'Related News',
  'This post is password protected': 'This post is password protected',
  'Open it on the site': 'Open it on the site',
  'Category {{id}}': 'Category {{id}}',
  'Unnamed category {{index}}': 'Unnamed category {{index}}',
  Refreshing: 'Refreshing',
  'Offline · saved {{age}}': 'Offline · saved {{age}}',
  // search
  'Search news': 'Search news',
  'Clear search': 'Clear search',
  'Find news by a word of its title or text.': 'Find news by a word of its title or text.',
  'Recent searches': 'Recent searches',
  'Clear recent searches': 'Clear recent searches',
  'No results for \u201C{{query}}\u201D': 'No results for \u201C{{query}}\u201D',
  // saved
  'No saved posts yet': 'No saved posts yet',
  'Tap the Save button on a post to keep it here. Saved posts read even without a connection.':
    'Tap the Save button on a post to keep it here. Saved posts read even without a connection.',
  // settings
  'Theme Mode': 'Theme Mode',
  'Text size': 'Text size',
  'Show small news cards': 'Show small news cards',
  'Share with friends': 'Share with friends',
  'Privacy Policy': 'Privacy Policy',
  'Rate Us': 'Rate Us',
  'Send Feedback': 'Send Feedback',
  'Contact Us': 'Contact Us',
  'Contact US': 'Contact US',
  'About Us': 'About Us',
  'Version: {{version}}': 'Version: {{version}}',
  'Select Theme Mode': 'Select Theme Mode',
  'System Default': 'System Default',
  Light: 'Light',
  Dark: 'Dark',
  CANCEL: 'CANCEL',
  APPLY: 'APPLY',
  Small: 'Small',
  Default: 'Default',
  Large: 'Large',
  'Extra large': 'Extra large',
  'Download the {{appName}} app from the Play Store to see latest news!':
    'Download the {{appName}} app from the Play Store to see latest news!',
  // rating and update dialogs
  'DO YOU LOVE VAREVOR OZUV?': 'DO YOU LOVE VAREVOR OZUV?',
  'Please share your experience with us on Google Play Store':
    'Please share your experience with us on Google Play Store',
  Rating: 'Rating',
  UPDATE: 'UPDATE',
  EXIT: 'EXIT',
  'NO, THANKS': 'NO, THANKS',
  // the failures the stores report
  'Invalid or missing parameters': 'Invalid or missing parameters',
  'Requested data is not available': 'Requested data is not available',
  'Something went wrong': 'Something went wrong',
  'Something went wrong. please try again': 'Something went wrong. please try again',
  'Internet not available': 'Internet not available',
  'Request timeout': 'Request timeout',
  'No more news': 'No more news',
  'Unable to load news': 'Unable to load news',
  'Unable to load news categories': 'Unable to load news categories',
  'Unable to load saved posts': 'Unable to load saved posts',
  'This post cannot be saved': 'This post cannot be saved',
  'Unable to save the post': 'Unable to save the post',
  'Unable to remove the saved post': 'Unable to remove the saved post',
  'No room left on this device to save the post': 'No room left on this device to save the post',
  'Saved without its pictures: they show only online': 'Saved without its pictures: they show only online',
  // loading, listening, searching offline, privacy choices and notifications
  'Loading news': 'Loading news',
  'No voice is available to read aloud. Add one in your device\u2019s speech settings.':
    'No voice is available to read aloud. Add one in your device\u2019s speech settings.',
  'Searching needs the internet. The posts you saved can be read offline in Saved.':
    'Searching needs the internet. The posts you saved can be read offline in Saved.',
  'Open Saved': 'Open Saved',
  'Privacy choices': 'Privacy choices',
  'Privacy choices are not available right now, please try again later':
    'Privacy choices are not available right now, please try again later',
  'All notifications': 'All notifications',
  'Breaking news': 'Breaking news',
  'ALLOW NOTIFICATIONS': 'ALLOW NOTIFICATIONS',
  'Allow notifications to choose which news reaches you.': 'Allow notifications to choose which news reaches you.',
  'Notifications are blocked for this site. To allow them, open the site settings from the icon beside the address, allow Notifications, then come back here.':
    'Notifications are blocked for this site. To allow them, open the site settings from the icon beside the address, allow Notifications, then come back here.',
  'Notifications are turned off for {{appName}}. To allow them, open your phone\'s Settings, then Notifications, and turn them on for {{appName}}.':
    'Notifications are turned off for {{appName}}. To allow them, open your phone\'s Settings, then Notifications, and turn them on for {{appName}}.',
  'Web pushes are not set up for this site yet, so this web app cannot send you notifications.':
    'Web pushes are not set up for this site yet, so this web app cannot send you notifications.',
  'This browser cannot receive notifications. Open the site in a browser that can, such as Chrome, Edge, Firefox or Safari.':
    'This browser cannot receive notifications. Open the site in a browser that can, such as Chrome, Edge, Firefox or Safari.',
  'To get notifications on an iPhone or iPad, add {{appName}} to your Home Screen (the Share button, then "Add to Home Screen"), open it from there and come back here.':
    'To get notifications on an iPhone or iPad, add {{appName}} to your Home Screen (the Share button, then "Add to Home Screen"), open it from there and come back here.',
  'Notifications are not set up in this version of the app.':
    'Notifications are not set up in this version of the app.',
  'Not sent yet: saved, and sent once the push service can be reached':
    'Not sent yet: saved, and sent once the push service can be reached',
  'What would you like to be notified about?': 'What would you like to be notified about?',
  'Breaking news comes too, unless you turn it off. You can change this at any time in Settings, Notifications.':
    'Breaking news comes too, unless you turn it off. You can change this at any time in Settings, Notifications.',
  'SKIP': 'SKIP',
  'SAVE': 'SAVE',
  // ages, where the engine has no Intl.RelativeTimeFormat (English keeps its own wording)
  age_second_one: '{{count}} second ago',
  age_second_other: '{{count}} seconds ago',
  age_minute_one: '{{count}} minute ago',
  age_minute_other: '{{count}} minutes ago',
  age_hour_one: '{{count}} hour ago',
  age_hour_other: '{{count}} hours ago',
  age_day_one: '{{count}} day ago',
  age_day_other: '{{count}} days ago',
  age_month_one: '{{count}} month ago',
  age_month_other: '{{count}} months ago',
  age_year_one: '{{count}} year ago',
  age_year_other: '{{count}} years ago',
  // states and reach of wide windows
} as const;

/**
 * Because the object is declared `as const`, this type holds the exact keys and also the exact
 * wording: the type of the 'Retry' entry is the literal 'Retry', not string. A translation
 * therefore cannot be typed as Catalogue<EnglishTexts>, since its first translated value would
 * fail to compile; `keyof EnglishTexts` with string values describes the keys without fixing the
 * words. That key set has only the _one and _other forms, so a language whose plural rule returns
 * 'two', 'few' or 'many' needs keys beyond it. The entries are read-only to the compiler alone;
 * nothing freezes the object at run time.
 */
export type EnglishTexts = typeof texts;

/**
 * `satisfies` checks the object against Catalogue and still lets importers see its own keys; a
 * value that is not a string would fail here. The phone's language list copies the tag and
 * direction from this object, but the web's list writes 'en' and 'ltr' out by hand beside it, so a
 * change to either must be made in both places. The web list also holds this catalogue directly
 * instead of loading it, so every text added here adds to the first script of each web reader,
 * whatever their language.
 */
export default {
  language: 'en',
  name: 'English',
  direction: 'ltr',
  // Only exactly 1 is singular: 1 gives 'one', which picks age_minute_one and reads "1 minute
  // ago", while 0 and 5 give 'other' and read "0 minutes ago" and "5 minutes ago". Since no other
  // category comes out of this rule, a counted English text needs just its _one and _other forms,
  // and a _zero or _few entry would not be chosen by it. The parameter gets its number type from
  // the `satisfies` check below, as it has no annotation of its own.
  plural: (count) => (count === 1 ? 'one' : 'other'),
  texts,
} satisfies Catalogue<EnglishTexts>;
