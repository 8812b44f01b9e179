// React Native reads its layout direction once, when the app starts (I18nManager's isRTL is a
// constant of the native module); allowRTL and forceRTL hold for the next start.
import { I18nManager } from 'react-native';

import { DeviceLanguage } from './device_language';

describe('the layout direction on a phone', () => {
  const allow = jest.spyOn(I18nManager, 'allowRTL');
  const force = jest.spyOn(I18nManager, 'forceRTL');
  afterEach(() => jest.clearAllMocks());

  it('an Arabic interface in a left-to-right start holds right to left for the next start, and asks for it', () => {
    expect(I18nManager.isRTL).toBe(false);
    expect(DeviceLanguage.applyLanguage('ar', true)).toBe(true);
    expect(allow).toHaveBeenCalledWith(true);
    expect(force).toHaveBeenCalledWith(true);
  });

  it('an interface whose direction the start already has needs no restart', () => {
    expect(DeviceLanguage.applyLanguage('hi', false)).toBe(false);
    expect(force).toHaveBeenCalledWith(false);
  });

  it('restarts through Expo\'s reload of the same bundle', () => {
    const reload = jest.fn(async () => undefined);
    (globalThis as { expo?: object }).expo = { ...(globalThis as { expo?: object }).expo, reloadAppAsync: reload };
    DeviceLanguage.restart();
    expect(reload).toHaveBeenCalledWith('layout direction');
  });

  it('gives the device\'s languages, best first', () => {
    expect(DeviceLanguage.preferredLanguages()).toEqual(['en-US']);
  });
});
