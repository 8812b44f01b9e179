// What the browsing views need around them in a component test: the theme, the card-size
// store, the snack bar host, the safe area, and posts to show.
import type { ReactElement } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { CardSizeBloc } from '../../src/blocs/card_size/card_size_bloc';
import { SavedBloc } from '../../src/blocs/saved/saved_bloc';
import { BlocProvider } from '../../src/core/bloc/bloc_react';
import { News } from '../../src/models/news';
import { AppThemeContext, MyTheme } from '../../src/resources/theme';
import type { ThemeMode } from '../../src/resources/theme_mode';
import { SnackBarHost } from '../../src/ui/widgets/snack_bar';

// a 390 × 844 phone; a test may give it insets, as one drawn edge to edge has
const metricsWith = (insets: Partial<EdgeInsets> = {}) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0, ...insets },
});

export function inHomeScope(
  ui: ReactElement,
  scope: { cardSizeBloc?: CardSizeBloc; mode?: ThemeMode; insets?: Partial<EdgeInsets> } = {},
): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metricsWith(scope.insets)}>
      <AppThemeContext.Provider value={MyTheme.themeData(scope.mode ?? 'light')}>
        <BlocProvider type={CardSizeBloc} value={scope.cardSizeBloc ?? new CardSizeBloc()}>
          <BlocProvider type={SavedBloc} create={() => new SavedBloc()}>
            <SnackBarHost>{ui}</SnackBarHost>
          </BlocProvider>
        </BlocProvider>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/** `count` posts numbered from `first`, newest first, each with its own link and picture. */
export function posts(count: number, first = 1): News[] {
  return Array.from({ length: count }, (_, i) => {
    const id = first + i;
    return new News({
      id,
      date: new Date(Date.now() - id * 60_000),
      link: `https://news.example/post-${id}/`,
      title: `Post ${id}`,
      imageUrl: `https://news.example/images/${id}.jpg`,
    });
  });
}
