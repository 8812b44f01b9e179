// The iOS push entitlement (aps-environment) that app.config.ts hands the push service's plugin.
import { pushEnvironment } from '../../app.config';

// The columns are APP_ENV, the EAS profile and the expected mode. The profile counts when APP_ENV
// is empty, and of the profiles tried only production gives production.
test.each([
  ['nothing set: a development build', '', '', 'development'],
  ['APP_ENV=production', 'production', '', 'production'],
  ['APP_ENV=Production, spaced', ' Production ', '', 'production'],
  ['the EAS profile production', '', 'production', 'production'],
  ['another EAS profile', '', 'preview', 'development'],
  ['APP_ENV wins over the EAS profile', 'development', 'production', 'development'],
])('%s', (_, appEnv, profile, mode) => {
  expect(pushEnvironment(appEnv, profile)).toBe(mode);
});

test('an APP_ENV that is neither stops the build', () => {
  // A near miss such as `prod` throws instead of falling back to development.
  expect(() => pushEnvironment('prod', '')).toThrow('APP_ENV must be production or development, not "prod"');
});

test('an old ONESIGNAL_MODE stops the build only where it says otherwise', () => {
  expect(pushEnvironment('', '', 'development')).toBe('development');
  expect(pushEnvironment('production', '', 'production')).toBe('production');
  // With the first two arguments empty the mode is development, so an old value of production
  // contradicts it and throws; the matching values above pass.
  expect(() => pushEnvironment('', '', 'production')).toThrow('set APP_ENV instead');
});
