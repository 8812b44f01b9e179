// Renders views in one of the app's themes, as the root would provide it.
import type { ReactElement, ReactNode } from 'react';

import { AppThemeContext, MyTheme } from '../../src/resources/theme';

export function inTheme(mode: 'light' | 'dark', view: ReactNode): ReactElement {
  return <AppThemeContext.Provider value={MyTheme.themeData(mode)}>{view}</AppThemeContext.Provider>;
}
