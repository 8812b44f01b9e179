/** @jest-environment node */
// The build under a publisher's name and look: what its settings make, and the values that
// stop the build with the setting named.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig, { contrastRatio, parseSlug, readBrand } from '../../app.config';

/**
 * The pictures are real files in a fresh temporary folder, because the build opens them by path
 * and reads their headers.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brand-'));
// a PNG's signature and header chunk: what the build reads of a picture
const picture = (name: string, width: number, height: number, colourType = 6): string => {
  // Builds just enough of a PNG to be measured: 16 fixed bytes, width and height as big-endian
  // 32-bit numbers at 16 and 20, then bit depth 8 and the colour type at 25. The other bytes stay
  // zero, checksum included, and there is no image data, so these files suit only code that stops
  // at the header. Colour type 6 carries an alpha channel, 2 does not.
  const file = path.join(dir, name);
  const header = Buffer.alloc(33);
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(header);
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  header.set([8, colourType, 0, 0, 0], 24);
  fs.writeFileSync(file, header);
  return file;
};
const squareIcon = picture('icon.png', 64, 64);
const opaqueIcon = picture('opaque.png', 64, 64, 2);
const wideLogo = picture('logo.png', 200, 80);
const notPng = path.join(dir, 'icon.jpg');
// Bytes that do not begin with the PNG signature. The name ends in .jpg as well, so the refusals
// below do not tell whether the name or the content gave the file away.
fs.writeFileSync(notPng, Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'));

/**
 * Stands in for the lookup of build variables: an empty value counts as unset and gives the
 * fallback, while a blank one such as '   ' is passed on. That is why a blank name can be refused
 * further down.
 */
const reader = (settings: Record<string, string>) => (name: string, fallback: string) =>
  settings[name] === undefined || settings[name] === '' ? fallback : settings[name];
/**
 * Warnings are dropped unless a test hands in its own `warn`.
 */
const brandOf = (settings: Record<string, string>, warn: (message: string) => void = () => {}) =>
  readBrand(reader(settings), warn);

describe('the brand of a build', () => {
  it('is ours when nothing is set, without a warning', () => {
    const warn = jest.fn();
    const brand = brandOf({}, warn);
    // Compares the listed keys only; a new brand field does not fail this test until it is added
    // here.
    expect(brand).toMatchObject({
      name: 'Varevor Ozuv',
      shortName: 'Varevor Ozuv',
      allPostsTabLabel: '',
      logo: { first: 'RUVUDOV', second: 'NEWS' },
      aboutText: '',
      // white on our blue, as designed (3.1:1)
      light: { accent: '#2196F3', appBar: '#F3F3F3', link: '#1565C0', onAccent: '#FFFFFF' },
      dark: { accent: '#2196F3', appBar: '#191727', link: '#2196F3', onAccent: '#FFFFFF' },
      icon: './assets/images/icon.png',
      iconForeground: './assets/images/adaptive_icon.png',
      iconBackground: '#191727',
      splash: './assets/images/splash_logo.png',
      splashDark: './assets/images/splash_logo_dark.png',
      notificationIcon: undefined,
      scheme: 'varevorozuv',
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it("is a publisher's where set: names, colours, pictures, scheme", () => {
    // The values are deliberately untidy to show what is normalised: outer spaces are trimmed, the
    // double space in the logo text collapses, and a backslash followed by n becomes a line break.
    // The three-digit #0a5 is widened to #00AA55, and the scheme is lowercased.
    const brand = brandOf({
      APP_NAME: ' Daily Gazette ',
      APP_SHORT_NAME: 'Gazette',
      ALL_POSTS_TAB_LABEL: 'Latest',
      LOGO_TEXT: 'The  Daily Gazette',
      ABOUT_TEXT: 'We report.\\nSince 1901.',
      BRAND_COLOR_LIGHT: '#0a5',
      BRAND_COLOR_DARK: '#7fdbff',
      APP_BAR_COLOR_LIGHT: '#ffffff',
      APP_ICON: squareIcon,
      APP_ICON_FOREGROUND: squareIcon,
      APP_ICON_BACKGROUND_COLOR: '#FFFFFF',
      SPLASH_IMAGE: wideLogo,
      NOTIFICATION_ICON: squareIcon,
      APP_SCHEME: 'Gazette',
    });
    // The logo text splits before its last word: 'The Daily' and 'Gazette'. The dark app bar was
    // not set, so it keeps the default.
    expect(brand).toMatchObject({
      name: 'Daily Gazette',
      shortName: 'Gazette',
      allPostsTabLabel: 'Latest',
      logo: { first: 'The Daily', second: 'Gazette' },
      aboutText: 'We report.\nSince 1901.',
      // black where white would not read on the accent
      light: { accent: '#00AA55', appBar: '#FFFFFF', onAccent: '#000000' },
      dark: { accent: '#7FDBFF', appBar: '#191727', onAccent: '#000000' },
      icon: squareIcon,
      iconBackground: '#FFFFFF',
      // one logo for both launch screens
      splash: wideLogo,
      splashDark: wideLogo,
      notificationIcon: squareIcon,
      scheme: 'gazette',
    });
    // the accent's links darkened until they read on the screen; a light one reads as it is
    expect(contrastRatio(brand.light.link, '#F3F3F3')).toBeGreaterThanOrEqual(4.5);
    // The raw accent has to fail for the check above to mean anything: #00AA55 on #F3F3F3 comes to
    // about 2.75:1 by the WCAG formula.
    expect(contrastRatio('#00AA55', '#F3F3F3')).toBeLessThan(4.5);
    expect(brand.dark.link).toBe('#7FDBFF');
  });

  it.each<[string, string, string]>([
    ['a deep red, light', 'BRAND_COLOR_LIGHT', '#F44336'],
    ['a pale yellow, light', 'BRAND_COLOR_LIGHT', '#FFF59D'],
    ['a deep indigo, dark', 'BRAND_COLOR_DARK', '#1A237E'],
    ['black, dark', 'BRAND_COLOR_DARK', '#000000'],
  ])("links follow %s accent yet read at 4.5:1 on the theme's screen", (_, setting, colour) => {
    const brand = brandOf({ [setting]: colour });
    // Each theme is measured against its own default screen colour, so a link that reads in the
    // light theme says nothing about the dark one.
    const [link, ground] = setting === 'BRAND_COLOR_LIGHT' ? [brand.light.link, '#F3F3F3'] : [brand.dark.link, '#191727'];
    expect(contrastRatio(link, ground)).toBeGreaterThanOrEqual(4.5);
    // These accents are all too close to their ground to be used as they are, so an unchanged link
    // would mean the adjustment was skipped.
    expect(link).not.toBe(colour);
  });

  // The patterns are anchored at the start, so the message has to open with the name of the
  // setting at fault, not merely mention it. Most rows set one value and leave the rest at
  // defaults that pass, which ties the error to that value. The short name of 31 characters is one
  // over the limit of 30.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a colour by name', { BRAND_COLOR_LIGHT: 'blue' }, /^BRAND_COLOR_LIGHT must be a colour/],
    ['five hex digits', { BRAND_COLOR_DARK: '#12345' }, /^BRAND_COLOR_DARK must be a colour/],
    ['a colour function', { APP_BAR_COLOR_LIGHT: 'rgb(1, 2, 3)' }, /^APP_BAR_COLOR_LIGHT must be a colour/],
    ['digits that are not hex', { APP_BAR_COLOR_DARK: '#GG0000' }, /^APP_BAR_COLOR_DARK must be a colour/],
    ['a colour with alpha', { APP_ICON_BACKGROUND_COLOR: '#19172780' }, /^APP_ICON_BACKGROUND_COLOR must be a colour/],
    ['a missing icon', { APP_ICON: path.join(dir, 'nothing.png') }, /^APP_ICON: no file at .*nothing\.png/],
    ['a JPEG icon', { APP_ICON: notPng }, /^APP_ICON must be a PNG picture/],
    ['a folder for an icon', { APP_ICON_FOREGROUND: dir }, /^APP_ICON_FOREGROUND/],
    ['an icon that is not square', { APP_ICON: wideLogo }, /^APP_ICON must be square; .* is 200 × 80/],
    ['a foreground not square', { APP_ICON_FOREGROUND: wideLogo }, /^APP_ICON_FOREGROUND must be square/],
    ['a missing splash', { SPLASH_IMAGE: 'assets/images/none.png' }, /^SPLASH_IMAGE: no file/],
    ['a JPEG dark splash', { SPLASH_IMAGE_DARK: notPng }, /^SPLASH_IMAGE_DARK must be a PNG/],
    ['a blank name', { APP_NAME: '   ' }, /^APP_NAME must be one line/],
    ['a name of two lines', { APP_NAME: 'Daily\nGazette' }, /^APP_NAME must be one line/],
    ['a short name too long', { APP_SHORT_NAME: 'x'.repeat(31) }, /^APP_SHORT_NAME must be one line of 1 to 30/],
    ['a blank tab label', { ALL_POSTS_TAB_LABEL: ' ' }, /^ALL_POSTS_TAB_LABEL/],
    ['a notification icon without transparency', { NOTIFICATION_ICON: opaqueIcon }, /^NOTIFICATION_ICON must be a PNG with transparency/],
    ['a notification icon not square', { NOTIFICATION_ICON: wideLogo }, /^NOTIFICATION_ICON must be square/],
    ['a scheme with a space', { APP_SCHEME: 'daily gazette' }, /^APP_SCHEME must be a URL scheme/],
    ['a scheme starting with a digit', { APP_SCHEME: '9news' }, /^APP_SCHEME/],
  ])('stops the build on %s, naming the setting', (_, settings, message) => {
    // The call is wrapped in a function because the throw happens while the brand is being read.
    expect(() => brandOf(settings)).toThrow(message);
  });

  // A slug may have spaces around it, which are trimmed, but capitals are refused, unlike in the
  // scheme, where 'Gazette' becomes 'gazette'. Hyphens may only stand singly between other
  // characters.
  it.each<[string, string | 'refused']>([
    ['daily-gazette', 'daily-gazette'],
    [' gazette2 ', 'gazette2'],
    ['Daily-Gazette', 'refused'],
    ['daily--gazette', 'refused'],
    ['-gazette', 'refused'],
    ['daily gazette', 'refused'],
  ])('reads the slug %p', (text, slug) => {
    // Kept as a function so that one row can expect the throw and another the value.
    const read = () => parseSlug('APP_SLUG', text);
    if (slug === 'refused') expect(read).toThrow(/^APP_SLUG must be/);
    else expect(read()).toBe(slug);
  });

  // Poor contrast is only warned about, whereas a malformed value stops the build. Some warnings
  // concern a pair of settings: the same accent may pass on one app bar and fail on another, so
  // the message names both. The last two rows are deep accents that read well enough and must stay
  // silent.
  it.each<[string, Record<string, string>, string[]]>([
    ['a yellow accent', { BRAND_COLOR_LIGHT: '#FFEB3B' }, ['BRAND_COLOR_LIGHT and APP_BAR_COLOR_LIGHT: the selected tab label']],
    ['a dark accent on the dark app bar', { BRAND_COLOR_DARK: '#303F9F' }, ['BRAND_COLOR_DARK and APP_BAR_COLOR_DARK: the selected tab label']],
    ['a navy light app bar', { APP_BAR_COLOR_LIGHT: '#101020' }, ["APP_BAR_COLOR_LIGHT: the light app bar\u2019s titles"]],
    ['a deep accent on our bars', { BRAND_COLOR_LIGHT: '#0D47A1' }, []],
    ['a red accent with a white light app bar', { BRAND_COLOR_LIGHT: '#C8102E', APP_BAR_COLOR_LIGHT: '#FFFFFF' }, []],
  ])('warns at build where text on the brand reads under 4.5:1: %s', (_, settings, warnings) => {
    const warn = jest.fn();
    brandOf(settings, warn);
    // Compares the whole list, so an extra, missing or reordered warning fails; an empty list
    // demands silence.
    expect(warn.mock.calls.map(([message]) => message)).toEqual(warnings.map((start) => expect.stringContaining(start)));
    // Each message must also end with the measured ratio to one decimal, so the publisher sees how
    // far off the pair is.
    for (const [message] of warn.mock.calls) expect(message).toMatch(/reads at \d+\.\d:1, under 4\.5:1$/);
  });
});

describe('a branded app config', () => {
  // A copy, not a reference: the test writes into `process.env` itself, and a reference would
  // change along with it.
  const saved = { ...process.env };
  afterEach(() => {
    // Replacing the whole object also removes variables that the test added, which writing the old
    // values back would not do.
    process.env = { ...saved };
  });

  it('names the app, its icons, launch screens and scheme for the native projects', () => {
    Object.assign(process.env, {
      APP_NAME: 'Daily Gazette',
      APP_SHORT_NAME: 'Gazette',
      APP_ICON: squareIcon,
      APP_ICON_FOREGROUND: squareIcon,
      APP_ICON_BACKGROUND_COLOR: '#FFFFFF',
      SPLASH_IMAGE: wideLogo,
      APP_SCHEME: 'gazette',
    });
    // The config module is loaded afresh here, after the variables are set; the one imported at
    // the top was evaluated before they were.
    jest.isolateModules(() => {
      const branded = jest.requireActual('../../app.config') as { default: typeof appConfig };
      // Only an empty `config` is supplied, and the cast covers the fields of the argument that
      // are left out.
      const config = branded.default({ config: {} } as Parameters<typeof appConfig>[0]);
      expect(config).toMatchObject({
        name: 'Daily Gazette',
        icon: squareIcon,
        scheme: 'gazette',
        ios: { infoPlist: { CFBundleDisplayName: 'Gazette' } },
        android: { adaptiveIcon: { foregroundImage: squareIcon, backgroundColor: '#FFFFFF' } },
        web: { name: 'Daily Gazette', shortName: 'Gazette' },
      });
      // Matches the plugin entry by the pictures alone, so it may carry other options. With no
      // dark splash set, the same logo serves both launch screens.
      expect(config.plugins).toContainEqual([
        'expo-splash-screen',
        expect.objectContaining({ image: wideLogo, dark: expect.objectContaining({ image: wideLogo }) }),
      ]);
    });
  });

  // With nothing set, both names are 'Varevor Ozuv', so no separate display name is written and
  // `infoPlist` is absent altogether.
  it('keeps the name under the iOS icon to the app config when the short name is the name', () => {
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(config.ios?.infoPlist).toBeUndefined();
    expect(config.name).toBe('Varevor Ozuv');
  });
});
