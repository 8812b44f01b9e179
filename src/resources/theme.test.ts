/*
 * Pins colours that `themeData` picks by mode, some fixed in the theme and some taken from the
 * build's brand settings, so a change of brand can fail this too.
 */
import { MyTheme } from './theme';

describe('MyTheme.themeData', () => {
  it('gives the light values for system and light, the dark values only for dark', () => {
    expect(MyTheme.themeData('system')).toEqual(MyTheme.themeData('light'));
    const light = MyTheme.themeData('light');
    const dark = MyTheme.themeData('dark');
    // Navy `#191727` with the alpha `80` appended.
    expect(light.colorScheme.primaryVariant).toBe('#19172780');
    expect(light.tabBar.unselectedLabelColor).toBe('#191727');
    expect(dark.tabBar.unselectedLabelColor).toBe('#F3F3F3');
    expect(dark.tabBar.selectedLabelColor).toBe('#2196F3');
    expect(dark.tabBar.indicatorColor).toBe('#2196F3');
    expect([light.primaryColor, dark.primaryColor]).toEqual(['#F3F3F3', '#191727']);
    expect([light.colorScheme.secondary, dark.colorScheme.secondary]).toEqual(['#191727', '#FFFFFF']);
  });
});
