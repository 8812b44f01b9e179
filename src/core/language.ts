// The language the interface speaks: the publisher's, where the build fixes one, else the
// first of the reader's device languages that a catalogue speaks; and the layout's direction
// that goes with it.
import { Settings } from '../config/settings';
import { DeviceLanguage } from '../platform/device_language';
import { interfaceLanguage, isRtlLanguage, pickLanguage, setLanguage } from './i18n/i18n';

export function chooseLanguage(fixed: string, device: readonly string[]): string {
  return pickLanguage(fixed === '' ? device : [fixed]);
}

/** Sets the interface's language and direction; on a phone a change of direction restarts the app. */
export function startLanguage(): string {
  const language = chooseLanguage(Settings.appLanguage, DeviceLanguage.preferredLanguages());
  const fetching = setLanguage(language);
  if (DeviceLanguage.applyLanguage(language, isRtlLanguage(language))) DeviceLanguage.restart();
  // texts that could not be fetched leave the interface in English, laid out as English is
  void fetching?.then(() => {
    const spoken = interfaceLanguage();
    if (spoken !== language) DeviceLanguage.applyLanguage(spoken, isRtlLanguage(spoken));
  });
  return language;
}
