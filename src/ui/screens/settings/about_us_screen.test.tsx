/*
 * Checks the About text twice: as aboutUsText builds it, against a copy written out in full, and
 * as the screen shows it, against what aboutUsText gives for the configured address. The screen
 * test therefore leans on the first one for the exact wording.
 */
import { render, screen } from '@testing-library/react-native';

import { inAppScope } from '../../../../test/settings/harness';
import { Settings } from '../../../config/settings';
import { AboutUsScreen, aboutUsText } from './about_us_screen';

// Replaces only the navigator hook, as no navigator is mounted here; the rest of the module stays
// real.
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigator: () => ({ push: jest.fn(), replace: jest.fn(), pop: jest.fn() }),
}));

const EIGHT = '        ';

test('the About text, to the letter', () => {
  const expected = [
    `${EIGHT}Welcome to VarevorOzuv, We\u2019re dedicated to providing you the latest breaking news, health news, political news, National news, entertainment news, trending news, business news, lifestyle news.`,
    '',
    `${EIGHT}Founded in 2020 by VarevorOzuv team, VarevorOzuv has come a long way from its beginnings in india. When varevorozuv first started out, his passion for fastest news drove them to start their own business.`,
    '',
    `${EIGHT}We hope you enjoy our news media as much as we enjoy offering them to you. If you have any questions or comments, please don\u2019t hesitate to contact us on feedback@news.example`,
    '',
    `${EIGHT}Sincerely,`,
    EIGHT,
    `${EIGHT}VarevorOzuv team`,
  ].join('\n');
  expect(aboutUsText('feedback@news.example')).toBe(expected);
});

test('the screen shows it with the feedback address, under "About Us"', () => {
  render(inAppScope(<AboutUsScreen />));
  expect(screen.getByText('About Us')).toBeOnTheScreen();
  // The children can be read as one string because the screen passes a single expression.
  const text: string = screen.getByTestId('about-us-text').props.children;
  expect(text).toBe(aboutUsText(Settings.feedbackEmail));
  expect(text.startsWith(`${EIGHT}Welcome`)).toBe(true);
  expect(text.endsWith('team')).toBe(true);
  expect(text).toContain(`contact us on ${Settings.feedbackEmail}\n\n`);
  // The text uses the curly apostrophe U+2019, so a straight one means the wording has changed.
  expect(text).not.toContain("'");
});
