// The browser's languages; the page's direction is set on the document, at once.
import type { DeviceLanguageApi } from './device_language_types';

export const DeviceLanguage: DeviceLanguageApi = {
  preferredLanguages() {
    if (typeof navigator === 'undefined') return ['en'];
    const tags = navigator.languages?.length ? [...navigator.languages] : [navigator.language];
    return tags.filter((tag) => typeof tag === 'string' && tag !== '').concat('en');
  },
  applyLanguage(language, rtl) {
    if (typeof document === 'undefined') return false;
    document.documentElement.lang = language;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    return false;
  },
  restart() {},
};
