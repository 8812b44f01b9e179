// What the settings views need around them in a component test: the theme, the app-wide
// stores, the snack bar host and the safe area.
import type { ReactElement } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { CardSizeBloc } from '../../src/blocs/card_size/card_size_bloc';
import { TextSizeBloc } from '../../src/blocs/text_size/text_size_bloc';
import { ThemeBloc } from '../../src/blocs/theme/theme_bloc';
import { SavedBloc } from '../../src/blocs/saved/saved_bloc';
import { BlocProvider } from '../../src/core/bloc/bloc_react';
import { AppThemeContext, MyTheme } from '../../src/resources/theme';
import type { ThemeMode } from '../../src/resources/theme_mode';
import { SnackBarHost } from '../../src/ui/widgets/snack_bar';

// a 390 × 844 phone; a test may give it insets, as one drawn edge to edge has
const metricsWith = (insets: Partial<EdgeInsets> = {}) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0, ...insets },
});

export interface AppScope {
  themeBloc?: ThemeBloc;
  cardSizeBloc?: CardSizeBloc;
  textSizeBloc?: TextSizeBloc;
  mode?: ThemeMode;
  insets?: Partial<EdgeInsets>;
}

export function inAppScope(ui: ReactElement, scope: AppScope = {}): ReactElement {
  const themeBloc = scope.themeBloc ?? new ThemeBloc();
  const cardSizeBloc = scope.cardSizeBloc ?? new CardSizeBloc();
  const textSizeBloc = scope.textSizeBloc ?? new TextSizeBloc();
  return (
    <SafeAreaProvider initialMetrics={metricsWith(scope.insets)}>
      <AppThemeContext.Provider value={MyTheme.themeData(scope.mode ?? 'light')}>
        <BlocProvider type={ThemeBloc} value={themeBloc}>
          <BlocProvider type={CardSizeBloc} value={cardSizeBloc}>
            <BlocProvider type={SavedBloc} create={() => new SavedBloc()}>
              <BlocProvider type={TextSizeBloc} value={textSizeBloc}>
                <SnackBarHost>{ui}</SnackBarHost>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/** A promise whose settling the test decides. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
