/*
 * Checks that expo-device's values become the three text fields, and that nulls become empty
 * strings.
 */
import { DeviceInfo } from './device_info';

jest.mock('expo-device', () => ({ brand: 'Google', modelName: 'Pixel 8 Pro', osVersion: '14' }));

test('brand, model and release from the device; what it does not tell is empty', async () => {
  await expect(DeviceInfo.fromPlatform()).resolves.toEqual({
    brand: 'Google',
    model: 'Pixel 8 Pro',
    release: '14',
  });
  // The module imported above stays bound to the first mock, so a fresh copy is loaded to see the
  // nulls.
  jest.resetModules();
  jest.doMock('expo-device', () => ({ brand: null, modelName: null, osVersion: null }));
  const { DeviceInfo: Unknown } = jest.requireActual<typeof import('./device_info')>('./device_info');
  await expect(Unknown.fromPlatform()).resolves.toEqual({ brand: '', model: '', release: '' });
});
