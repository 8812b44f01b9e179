// The application root: the stores of the whole run, the theme in force, the snack bar
// host and the navigator with the route table.
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CardSizeBloc } from './blocs/card_size/card_size_bloc';
import { SavedBloc } from './blocs/saved/saved_bloc';
import { GetSaved } from './blocs/saved/saved_event';
import { TextSizeBloc } from './blocs/text_size/text_size_bloc';
import { GetTextSize } from './blocs/text_size/text_size_event';
import { ThemeBloc } from './blocs/theme/theme_bloc';
import { GetTheme } from './blocs/theme/theme_event';
import { BlocProvider, useBloc, useBlocSelect } from './core/bloc/bloc_react';
import { startLanguage } from './core/language';
import { GestureRootView } from './platform/gesture_root';
import { holdLaterModules } from './platform/later_modules';
import { initialWindowMetrics } from './platform/window_metrics';
import { useAppFonts } from './resources/fonts';
import { AppThemeContext, MyTheme, type AppTheme } from './resources/theme';
import type { ThemeMode } from './resources/theme_mode';
import { navigationRef } from './ui/navigation';
import { AppRoute } from './ui/routes';
import { ErrorBoundary } from './ui/widgets/error_boundary';
import { SnackBarHost } from './ui/widgets/snack_bar';
import { SavedNotices } from './ui/widgets/save_icon';
import { TextScaleProvider } from './ui/widgets/text_scale';
import { documentTitleOf } from './ui/page_context';
import { usePageBackground } from './ui/web_document';
import { interfaceDirection, interfaceTextsReady, onInterfaceTexts } from './core/i18n/i18n';

holdLaterModules();
startLanguage();

/** Light or dark: system follows the device's (or browser's) dark-mode setting. */
export function resolveBrightness(mode: ThemeMode, device: string | null | undefined): 'light' | 'dark' {
  if (mode === 'system') return device === 'dark' ? 'dark' : 'light';
  return mode;
}

/** The navigator's colours, taken from our theme's roles. */
export function navigationTheme(theme: AppTheme): NavigationTheme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.brightness === 'dark',
    colors: {
      primary: theme.accentColor,
      background: theme.backgroundColor,
      card: theme.primaryColor,
      text: theme.colorScheme.onBackground,
      border: theme.dividerColor,
      notification: theme.colorScheme.error,
    },
  };
}

function AppFrame(): ReactNode {
  const themeBloc = useBloc(ThemeBloc);
  const themeMode = useBlocSelect(themeBloc, (state) => state.themeMode);
  const device = useColorScheme();
  const brightness = resolveBrightness(themeMode, device);
  // Both themes are rebuilt with the frame; the mode picks the one in force.
  const theme = useMemo(() => MyTheme.themeData(brightness), [brightness]);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  usePageBackground(theme.backgroundColor, theme.colorScheme.secondary);

  return (
    <AppThemeContext.Provider value={theme}>
      <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
      <View testID="app-frame" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
        <TextScaleProvider>
          <SnackBarHost>
            <SavedNotices />
            <NavigationContainer
              ref={navigationRef}
              theme={navTheme}
              linking={Platform.OS === 'web' ? AppRoute.linking : undefined}
              documentTitle={{ formatter: (_options, route) => documentTitleOf(route?.key) }}
              direction={interfaceDirection()}
            >
              <AppRoute.Navigator />
            </NavigationContainer>
          </SnackBarHost>
        </TextScaleProvider>
      </View>
    </AppThemeContext.Provider>
  );
}

/**
 * Whether the app was launched in the background and has not come forward yet. On iOS a data
 * message may launch the app so, and that mounts the root too: the messaging library passes
 * `isHeadless` then (when the app delegate hands over its initial props), and the app's state
 * says "background" either way. Over once the app is first active, whatever the prop says then.
 */
function useHeadless(isHeadless: boolean | undefined): boolean {
  const [started, setStarted] = useState(false);
  // the app's state is listened to only until the app has started
  const state = useSyncExternalStore(started ? stayPut : onAppStateChange, currentAppState);
  const headless = Platform.OS === 'ios' && state !== 'active' && (isHeadless === true || state === 'background');
  // once drawn, the app stays drawn when the reader leaves it
  if (!headless && !started) setStarted(true);
  return headless && !started;
}

function onAppStateChange(changed: () => void): () => void {
  const subscription = AppState.addEventListener('change', changed);
  return () => subscription.remove();
}
const stayPut = () => () => undefined;
const currentAppState = () => AppState.currentState;

/**
 * The root component. Launched headless it draws nothing, so none of the start steps (the
 * notification permission ask among them) runs unseen; the app starts when it comes forward.
 */
export default function MyApp({ isHeadless }: { isHeadless?: boolean }): ReactNode {
  if (useHeadless(isHeadless)) return null;
  return <AppRoot />;
}

function AppRoot(): ReactNode {
  const fontsReady = useAppFonts();
  // the reader's texts, where they come in a chunk of their own: no first frame in English
  const textsReady = useSyncExternalStore(onInterfaceTexts, interfaceTextsReady);
  // Nothing is drawn until the logo font can be: the splash logo is the first frame.
  if (!fontsReady || !textsReady) return null;
  return (
    <GestureRootView style={styles.fill}>
      <ErrorBoundary>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <BlocProvider
            type={ThemeBloc}
            create={() => {
              const bloc = new ThemeBloc();
              bloc.add(new GetTheme());
              return bloc;
            }}
          >
            <BlocProvider type={CardSizeBloc} create={() => new CardSizeBloc()}>
              <BlocProvider
                type={SavedBloc}
                create={() => {
                  const bloc = new SavedBloc();
                  bloc.add(new GetSaved());
                  return bloc;
                }}
              >
                <BlocProvider
                  type={TextSizeBloc}
                  create={() => {
                    const bloc = new TextSizeBloc();
                    bloc.add(new GetTextSize());
                    return bloc;
                  }}
                >
                  <AppFrame />
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </SafeAreaProvider>
      </ErrorBoundary>
    </GestureRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
