// The iOS tracking and privacy settings that app.config.ts hands the ad library's plugin and
// Expo's privacy manifest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_TRACKING_USAGE_DESCRIPTION, skAdNetworkItems, trackingUsageDescription } from './ios_privacy';

test.each([
  ['unset', undefined, DEFAULT_TRACKING_USAGE_DESCRIPTION],
  ['blank', '   ', DEFAULT_TRACKING_USAGE_DESCRIPTION],
  ['a sentence of the publisher', ' We use it to show ads that fund our reporting. ', 'We use it to show ads that fund our reporting.'],
])('TRACKING_USAGE_DESCRIPTION %s', (_name, text, expected) => {
  expect(trackingUsageDescription(text)).toBe(expected);
});

// The first is under the 20 characters required; the second has 21 but no three letters in a row.
test.each([['ads'], ['1234567890 1234567890']])('a usage text that explains nothing stops the build: %s', (text) => {
  expect(() => trackingUsageDescription(text)).toThrow(/^TRACKING_USAGE_DESCRIPTION must say/);
});

describe('SKAdNetwork ids', () => {
  // Each call writes into a new temporary folder, so one list never overwrites another.
  const write = (networks: Record<string, string>) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'skan-')), 'skadnetwork_ids.json');
    fs.writeFileSync(file, JSON.stringify({ networks }));
    return file;
  };

  // Removing duplicates keeps the order of first appearance, so the first result is the first
  // entry of the JSON file.
  test("the kept list reads, the ad service's own id first", () => {
    expect(skAdNetworkItems()[0]).toBe('cstr6suwn9.skadnetwork');
  });

  test('ids are lower-cased and given once; a malformed one names its network', () => {
    // The two ids differ only in case, and lower-casing comes before the Set, so they collapse
    // into one.
    expect(skAdNetworkItems(write({ A: 'CSTR6SUWN9.skadnetwork', B: 'cstr6suwn9.skadnetwork' }))).toEqual(['cstr6suwn9.skadnetwork']);
    // Ten valid characters, but without the `.skadnetwork` suffix the pattern requires.
    expect(() => skAdNetworkItems(write({ Broken: 'cstr6suwn9' }))).toThrow('the SKAdNetwork id of Broken is not one');
    // An empty list throws instead of returning an empty array, so a build cannot silently declare
    // no networks.
    expect(() => skAdNetworkItems(write({}))).toThrow('lists no SKAdNetwork ids');
  });
});
