// Brief messages at the bottom of the window, shown over whatever page is on top.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../resources/theme';

export interface SnackBarOptions {
  message: string;
  /** The bar's colour; the theme's inverse surface when not given. */
  backgroundColor?: string;
  /** The text colour; white on a given background, the theme's surface otherwise. */
  textColor?: string;
  durationMs?: number;
  /** A button at the bar's end ("Undo"); pressing it closes the bar. */
  action?: { label: string; onPress: () => void };
}

export interface SnackBarController {
  /**
   * Shows the message, replacing one still on screen. Resolves when this bar closes, whatever
   * closed it: its time ran out, its action was pressed, another bar replaced it, or it was hidden.
   */
  show(options: SnackBarOptions): Promise<void>;
  hide(): void;
  isShowing(): boolean;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

const SnackBarContext = createContext<SnackBarController | null>(null);

interface Shown {
  id: number;
  options: SnackBarOptions;
  closed: () => void;
}

export function SnackBarHost({ children }: { children?: ReactNode }): ReactNode {
  const [shown, setShown] = useState<Shown | null>(null);
  const shownRef = useRef<Shown | null>(null);
  const nextId = useRef(0);

  // every change of the bar goes through here, so the bar it takes down is always told
  const update = useCallback((next: Shown | null) => {
    const previous = shownRef.current;
    shownRef.current = next;
    setShown(next);
    if (previous && previous.id !== next?.id) previous.closed();
  }, []);

  // a host that goes away closes its bar
  useEffect(() => () => shownRef.current?.closed(), []);

  const controller = useMemo<SnackBarController>(
    () => ({
      show(options) {
        nextId.current += 1;
        const id = nextId.current;
        return new Promise<void>((closed) => update({ id, options, closed }));
      },
      hide() {
        update(null);
      },
      isShowing() {
        return shownRef.current !== null;
      },
    }),
    [update],
  );

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => {
      if (shownRef.current?.id === shown.id) update(null);
    }, shown.options.durationMs ?? DEFAULT_SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [shown, update]);

  return (
    <SnackBarContext.Provider value={controller}>
      <View style={styles.fill}>
        {children}
        {shown && <SnackBar key={shown.id} options={shown.options} onAction={() => update(null)} />}
      </View>
    </SnackBarContext.Provider>
  );
}

// The action in the accent where it reads on the bar (the light theme's black bar); on the
// dark theme's white bar the accent falls to 3.1:1, and its deeper blue is used instead.
const DEEP_ACCENT = '#1565C0';
function actionColor(theme: ReturnType<typeof useAppTheme>, background: string | undefined): string {
  if (background !== undefined) return '#FFFFFF';
  return theme.brightness === 'dark' ? DEEP_ACCENT : theme.accentColor;
}

function SnackBar({ options, onAction }: { options: SnackBarOptions; onAction: () => void }): ReactNode {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const background = options.backgroundColor ?? theme.colorScheme.onSurface;
  const text =
    options.textColor ?? (options.backgroundColor === undefined ? theme.colorScheme.surface : '#FFFFFF');
  return (
    <View
      testID="snack-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: background, paddingBottom: 14 + insets.bottom }]}
    >
      <Text testID="snack-bar-text" style={[styles.text, { color: text }]}>
        {options.message}
      </Text>
      {options.action && (
        <Pressable
          testID="snack-bar-action"
          accessibilityRole="button"
          onPress={() => {
            onAction();
            options.action?.onPress();
          }}
          hitSlop={8}
          style={styles.action}
        >
          <Text style={[styles.actionLabel, { color: actionColor(theme, options.backgroundColor) }]}>{options.action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

export function useSnackBar(): SnackBarController {
  const controller = useContext(SnackBarContext);
  if (!controller) throw new Error('No SnackBarHost above this view');
  return controller;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
  },
  text: { flex: 1, fontSize: 14 },
  action: { marginLeft: 12, paddingHorizontal: 8, minHeight: 36, justifyContent: 'center' },
  actionLabel: { fontSize: 14, fontWeight: '700' },
});
