import { createContext, useContext } from 'react';

import { Settings } from '../config/settings';

import type { ThemeMode } from './theme_mode';

export interface AppColorScheme {
  primary: string;
  primaryVariant: string;
  secondary: string;
  secondaryVariant: string;
  surface: string;
  background: string;
  error: string;
  onPrimary: string;
  onSecondary: string;
  onSurface: string;
  onBackground: string;
  onError: string;
}

export interface AppTheme {
  brightness: 'light' | 'dark';
  /** App bars and other primary surfaces. */
  primaryColor: string;
  /** Screen background. */
  backgroundColor: string;
  accentColor: string;
  /** Text on a button filled with the accent. */
  onAccentColor: string;
  /** Hairlines between list entries and rows. */
  dividerColor: string;
  /** Links in a post's text: the accent where it reads (4.5:1) on the screen, else one shaded until it does (ours: a deeper blue on light grey). */
  linkColor: string;
  /** Our own quieter texts (hints, notes, a search field's placeholder): readable at 4.5:1 where the post's age at 50 % is not. */
  mutedTextColor: string;
  /** Our own filled buttons (not the theme dialog's APPLY): a blue that white text reads on at 4.5:1. */
  buttonFillColor: string;
  colorScheme: AppColorScheme;
  tabBar: {
    indicatorColor: string;
    indicatorThickness: number;
    selectedLabelColor: string;
    selectedLabelWeight: '700';
    unselectedLabelColor: string;
    unselectedLabelWeight: '600';
  };
}

const NAVY = '#191727';
const GREY = '#F3F3F3';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

// #RRGGBB at 50 % opacity (alpha 0x80), written as #RRGGBBAA for the web and native alike
const halfOpacity = (color: string): string => `${color}80`;
// the same colour at 66 % (0xA8): 5.4:1 on the light grey, 8:1 on the navy
const mutedOpacity = (color: string): string => `${color}A8`;

export const MyTheme = {
  /** Only dark selects the dark values; light and system give the light theme. */
  themeData(mode: ThemeMode): AppTheme {
    const dark = mode === 'dark';
    const schemePrimary = dark ? WHITE : NAVY;
    // the build's brand (ours: the blue accent, grey and navy bars); links follow the accent
    // wherever it reads on the screen
    const brand = dark ? Settings.brand.dark : Settings.brand.light;
    return {
      brightness: dark ? 'dark' : 'light',
      primaryColor: brand.appBar,
      backgroundColor: dark ? NAVY : GREY,
      accentColor: brand.accent,
      onAccentColor: brand.onAccent,
      dividerColor: dark ? '#FFFFFF1F' : '#0000001F',
      linkColor: brand.link,
      mutedTextColor: mutedOpacity(schemePrimary),
      // the light theme's link blue: shaded to read on light grey, so white reads on it as well
      buttonFillColor: Settings.brand.light.link,
      colorScheme: {
        primary: schemePrimary,
        primaryVariant: halfOpacity(schemePrimary),
        secondary: schemePrimary,
        secondaryVariant: dark ? '#2A2740' : GREY,
        surface: dark ? '#121212' : WHITE,
        background: dark ? '#121212' : WHITE,
        error: dark ? '#CF6679' : '#B00020',
        onPrimary: dark ? BLACK : WHITE,
        onSecondary: BLACK,
        onSurface: dark ? WHITE : BLACK,
        onBackground: dark ? WHITE : BLACK,
        onError: dark ? BLACK : WHITE,
      },
      tabBar: {
        indicatorColor: brand.accent,
        indicatorThickness: 4,
        selectedLabelColor: brand.accent,
        selectedLabelWeight: '700',
        unselectedLabelColor: dark ? GREY : NAVY,
        unselectedLabelWeight: '600',
      },
    };
  },
};

/** The theme in force; the root provides it from the theme store and the device setting. */
export const AppThemeContext = createContext<AppTheme>(MyTheme.themeData('light'));

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
