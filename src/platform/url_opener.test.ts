// The native opener: the site's own pages stay out of the app's own link claim.
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { Settings } from '../config/settings';
import { UrlOpener } from './url_opener';

// The opener ignores what this resolves to; only a rejection changes its answer.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const site = new URL(Settings.siteBaseUrl);

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

// Clearing wipes the recorded calls but keeps the mocked results, so the exact call lists below
// belong to one case each.
beforeEach(() => {
  openURL.mockClear();
  (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
});

// The last column names the single route a case may take, and the other route must stay unused.
// The dialer code is refused because "*" is not among the characters a number may have, and
// ";phone-context=x" because only ";ext=" with digits may follow a tel: number.
test.each<[string, string, 'browser' | 'system' | 'refused']>([
  ['a page of the site', `${site.origin}/privacy-policy/`, 'browser'],
  ['a page of the site in capitals', `${site.protocol}//${site.host.toUpperCase()}/about/`, 'browser'],
  ['another site', 'https://example.org/story', 'system'],
  ['the same host on another port', `${site.protocol}//${site.hostname}:1/x`, 'system'],
  ['e-mail', 'mailto:desk@news.example?subject=Hi', 'system'],
  ['a number to call', 'tel:+91-80-1234%205678', 'system'],
  ['a number to call, with its extension', 'tel:(0)30 1234;ext=12', 'system'],
  ['a number to text, with the message', 'sms:+15550100?body=Hello%20desk', 'system'],
  ['a dialer code', 'tel:*21*5550100%23', 'refused'],
  ['a number with more after it', 'tel:+15550100;phone-context=x', 'refused'],
  ['no number', 'tel:', 'refused'],
  ['a script address', 'javascript:alert(1)', 'refused'],
])('%s (%s) goes to the %s', async (_, url, where) => {
  const taken = await UrlOpener.open(url);
  expect(taken).toBe(where !== 'refused');
  expect((WebBrowser.openBrowserAsync as jest.Mock).mock.calls).toEqual(where === 'browser' ? [[url]] : []);
  expect(openURL.mock.calls).toEqual(where === 'system' ? [[url]] : []);
});

test('a browser that cannot open answers false', async () => {
  // The rejection holds for one call only; open catches it, so callers get false instead of an
  // exception.
  (WebBrowser.openBrowserAsync as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
  await expect(UrlOpener.open(`${site.origin}/about/`)).resolves.toBe(false);
});
