// A modal dialog on a dimming barrier, opened and closed through its control
// (`useDialogControl`). When not dismissible, neither a tap on the barrier nor the system back
// action (or Escape on the web) closes it: only its own buttons and the control do.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../../resources/theme';
import {
  DialogControlContext,
  registerOpenDialog,
  unregisterOpenDialog,
  type DialogControl,
  type DialogHandle,
} from './dialog_control';

const SLIDE_MS = 200;

type Phase = 'closed' | 'open' | 'leaving';

// one opening: who waits for it, and what runs once it is gone
interface Opening<R> {
  promise: Promise<R | undefined>;
  resolve: (result: R | undefined) => void;
  afters: (() => void)[];
  result?: R;
}

export interface AppDialogProps<R> {
  control: DialogControl<R>;
  dismissible: boolean;
  /**
   * "fade": the platform's fade. "slide": the barrier fades in while the card rises from one
   * screen height below, linearly, and it leaves the same way before it is gone.
   */
  animation?: 'fade' | 'slide';
  /** The card's colour; the theme's surface when not given. */
  backgroundColor?: string;
  /** The card's shape, in place of the standard one (a full-width card up to 560 wide). */
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The dialog's title, its name for screen readers. */
  label: string;
  /** Drawn only while the dialog is open: each opening starts afresh. */
  children?: ReactNode;
}

export function AppDialog<R = never>({
  control,
  dismissible,
  animation = 'fade',
  backgroundColor,
  cardStyle,
  testID,
  label,
  children,
}: AppDialogProps<R>): ReactNode {
  const theme = useAppTheme();
  const { height: screenHeight } = useWindowDimensions();
  // a new object on every move, so that even open-then-close in one batch is seen
  const [view, setView] = useState<{ phase: Phase }>({ phase: 'closed' });
  const phase = useRef<Phase>('closed');
  const opening = useRef<Opening<R> | null>(null);
  const dismissibleNow = useRef(dismissible);
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    dismissibleNow.current = dismissible;
  }, [dismissible]);

  const move = (next: Phase): void => {
    phase.current = next;
    setView({ phase: next });
  };

  const { id } = control;
  const finish = useCallback((): void => {
    const done = opening.current;
    if (!done) return;
    opening.current = null;
    unregisterOpenDialog(id);
    for (const after of done.afters) after();
    done.resolve(done.result);
  }, [id]);

  useImperativeHandle(
    control.ref,
    (): DialogHandle<R> => {
      const handle: DialogHandle<R> = {
        open() {
          const current = opening.current;
          if (current && phase.current === 'leaving') {
            // unless the screen went away meanwhile
            return current.promise.then(() => (control.ref.current ? control.open() : undefined));
          }
          if (current) return current.promise;
          let resolve: (result: R | undefined) => void = () => undefined;
          const promise = new Promise<R | undefined>((r) => {
            resolve = r;
          });
          opening.current = { promise, resolve, afters: [] };
          registerOpenDialog(id, {
            dismiss: () => {
              if (dismissibleNow.current) handle.close();
            },
          });
          move('open');
          return promise;
        },
        close(after, result) {
          const current = opening.current;
          if (!current) {
            after?.();
            return;
          }
          if (after) current.afters.push(after);
          if (phase.current !== 'open') return;
          current.result = result;
          if (animation !== 'slide') {
            move('closed');
            return;
          }
          move('leaving');
          Animated.timing(slide, {
            toValue: 0,
            duration: SLIDE_MS,
            easing: Easing.linear,
            useNativeDriver: Platform.OS !== 'web',
          }).start(() => move('closed'));
        },
      };
      return handle;
    },
    [control, id, animation, slide],
  );

  useEffect(() => {
    if (view.phase === 'closed') {
      finish();
    } else if (view.phase === 'open' && animation === 'slide') {
      Animated.timing(slide, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    }
  }, [view, animation, slide, finish]);

  // a screen that goes away takes its dialog with it: whoever waits is told
  useEffect(() => finish, [finish]);

  if (view.phase === 'closed') return null;

  const dismiss = (): void => {
    if (dismissible) control.close();
  };
  const barrierID = testID ? `${testID}-barrier` : 'dialog-barrier';
  const fading = animation === 'fade';
  // a pointer's way out; the keyboard and screen readers close with Escape or back. The
  // sliding card's barrier takes no focus, so that the web's focus trap starts in the card.
  const barrier = fading ? (
    <Pressable
      testID={barrierID}
      accessible={false}
      focusable={false}
      aria-hidden
      style={[StyleSheet.absoluteFill, styles.barrier]}
      onPress={dismiss}
    />
  ) : (
    <Animated.View
      testID={barrierID}
      style={[StyleSheet.absoluteFill, styles.barrier, { opacity: slide }]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={dismiss}
    />
  );
  const card = (
    <View
      testID={testID}
      accessibilityViewIsModal
      style={[cardStyle ?? styles.card, styles.bounded, { backgroundColor: backgroundColor ?? theme.colorScheme.surface }]}
    >
      <DialogControlContext.Provider value={control as unknown as DialogControl<never>}>
        {children}
      </DialogControlContext.Provider>
    </View>
  );

  return (
    <Modal
      visible
      transparent
      animationType={fading ? 'fade' : 'none'}
      onRequestClose={dismiss}
      statusBarTranslucent
      // on the web the modal is the dialog element: it carries the name
      aria-label={label}
    >
      {fading ? (
        <View style={styles.centre}>
          {barrier}
          {card}
        </View>
      ) : (
        <>
          {barrier}
          <Animated.View
            pointerEvents="box-none"
            style={[
              styles.page,
              { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [screenHeight, 0] }) }] },
            ]}
          >
            {card}
          </Animated.View>
        </>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  // never taller than the screen: content that would be scrolls inside, its buttons in reach
  bounded: { maxHeight: '100%' },
  card: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
});
