// The dialog that invites the reader to rate the app in the store, and the small host that
// lets a screen open it with one call.
import { NavigationContext } from '@react-navigation/native';
import {
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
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
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Circle, G, Path, Rect, Svg } from './icons/vector';

import { storeListingUrl } from '../../config/settings';
import { Preference } from '../../core/preferences';
import { PackageInfo } from '../../platform/package_info';
import { UrlOpener } from '../../platform/url_opener';
import { useAppTheme } from '../../resources/theme';

// ---------------------------------------------------------------------------------------------
// Host

/** Where a screen's dialogs are drawn; obtained with `useDialogHost`. */
export interface DialogContext {
  /** Draws `render` over the screen until it calls `close`; resolves with that value. */
  present<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
}

interface Presented {
  key: number;
  node: ReactNode;
}

/** A screen renders `host` somewhere in its tree and hands `context` to the dialog openers. */
export function useDialogHost(): { context: DialogContext; host: ReactNode } {
  const [presented, setPresented] = useState<Presented[]>([]);
  const nextKey = useRef(0);
  const context = useMemo<DialogContext>(
    () => ({
      present<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
        const key = nextKey.current++;
        return new Promise<T | undefined>((resolve) => {
          let closed = false;
          const close = (value?: T): void => {
            if (closed) return;
            closed = true;
            setPresented((current) => current.filter((p) => p.key !== key));
            resolve(value);
          };
          setPresented((current) => [...current, { key, node: render(close) }]);
        });
      },
    }),
    [],
  );
  const host = (
    <>
      {presented.map((p) => (
        <Fragment key={p.key}>{p.node}</Fragment>
      ))}
    </>
  );
  return { context, host };
}

// Keeps the route under an open dialog from being left by the back gesture or the browser's
// back button; the dialog's own buttons are the way out.
function useRefuseLeaving(refuse: boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || !refuse) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
    });
  }, [navigation, refuse]);
}

// ---------------------------------------------------------------------------------------------
// Stars

export const STAR_SIZE = 50;
export const STAR_COUNT = 5;
export const INITIAL_RATING = 4;
const DRAG_SLOP = 4;
const STAR_GLOW = '0px 0px 10px 2px #FFEB3B1E, 0px 0px 10px 2px #FFEB3B14';

interface StarViewProps {
  testID: string;
  accessibilityLabel: string;
  checked: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

// On the web each star is a choice the keyboard reaches; natively the row is the one control
// and the stars are drawings in it.
function StarView({ checked, onPress, ...props }: StarViewProps): ReactNode {
  if (Platform.OS !== 'web') return <View pointerEvents="none" testID={props.testID} style={props.style}>{props.children}</View>;
  return (
    <Pressable
      {...props}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
    />
  );
}

export const starLabel = (count: number): string => (count === 1 ? '1 star' : `${count} stars`);

const clampRating = (value: number): number => Math.min(STAR_COUNT, Math.max(1, value));

/** The rating for a finger `x` pixels from the row's left edge while dragging. */
export const ratingForDrag = (x: number): number => clampRating(Math.floor(x / STAR_SIZE + 0.5));

/** The rating for a tap `x` pixels from the row's left edge: the star under the finger. */
export const ratingForTap = (x: number): number => clampRating(Math.floor(x / STAR_SIZE) + 1);

function RatingStar(props: { filled: boolean }): ReactNode {
  // not tinted: the same gold and grey on either theme
  return (
    <Svg width={STAR_SIZE} height={STAR_SIZE} viewBox="0 0 24 24">
      <Path
        d="M12 2.6l2.9 5.9 6.5.95-4.7 4.6 1.1 6.45L12 17.45l-5.8 3.05 1.1-6.45-4.7-4.6 6.5-.95z"
        fill={props.filled ? '#FFC107' : 'none'}
        stroke={props.filled ? '#FFB300' : '#9E9E9E'}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface StarRatingBarProps {
  /** Told the rating after each tap and at the end of each drag. */
  onRatingUpdate: (rating: number) => void;
  testID?: string;
}

/** Five whole stars, starting at four; set by a tap or by dragging across the row. */
export function StarRatingBar(props: StarRatingBarProps): ReactNode {
  const [rating, setRating] = useState(INITIAL_RATING);
  const [dragging, setDragging] = useState(false);
  // where the touch began, row-relative and on the page, to follow the finger on the row
  const touch = useRef({ startX: 0, startPageX: 0, dragging: false, rating: INITIAL_RATING });

  const xOf = (event: GestureResponderEvent): number =>
    touch.current.startX + (event.nativeEvent.pageX - touch.current.startPageX);

  const show = (value: number): void => {
    touch.current.rating = value;
    setRating(value);
  };

  const endDrag = (): void => {
    if (!touch.current.dragging) return;
    touch.current.dragging = false;
    setDragging(false);
    props.onRatingUpdate(touch.current.rating);
  };

  return (
    <View
      testID={props.testID}
      // a group of five stars on the web, where a slider needs more than the platform gives it;
      // native screen readers step it as one adjustable control
      accessibilityRole={Platform.OS === 'web' ? 'radiogroup' : 'adjustable'}
      accessibilityLabel="Rating"
      accessibilityValue={{ min: 1, max: STAR_COUNT, now: rating }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
        const value = clampRating(touch.current.rating + step);
        show(value);
        props.onRatingUpdate(value);
      }}
      style={styles.starRow}
      // touches belong to the row even on a star: a tap and a drag both set the rating by place
      onStartShouldSetResponderCapture={() => true}
      onMoveShouldSetResponderCapture={() => true}
      // a horizontal drag belongs to the row, not to anything that scrolls around it
      onResponderTerminationRequest={() => !touch.current.dragging}
      onResponderGrant={(event) => {
        touch.current = {
          startX: event.nativeEvent.locationX,
          startPageX: event.nativeEvent.pageX,
          dragging: false,
          rating: touch.current.rating,
        };
      }}
      onResponderMove={(event) => {
        const x = xOf(event);
        if (!touch.current.dragging) {
          if (Math.abs(x - touch.current.startX) < DRAG_SLOP) return;
          touch.current.dragging = true;
          setDragging(true);
        }
        show(ratingForDrag(x));
      }}
      onResponderRelease={(event) => {
        if (touch.current.dragging) {
          show(ratingForDrag(xOf(event)));
          endDrag();
          return;
        }
        const value = ratingForTap(touch.current.startX);
        show(value);
        props.onRatingUpdate(value);
      }}
      onResponderTerminate={endDrag}
    >
      {Array.from({ length: STAR_COUNT }, (_, index) => {
        const filled = index + 1 <= rating;
        return (
          <StarView
            key={index}
            testID={`rating-star-${index + 1}-${filled ? 'filled' : 'outlined'}`}
            accessibilityLabel={starLabel(index + 1)}
            checked={index + 1 === rating}
            onPress={() => {
              show(index + 1);
              props.onRatingUpdate(index + 1);
            }}
            style={[styles.star, dragging ? styles.starGlow : null]}
          >
            <RatingStar filled={filled} />
          </StarView>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The dialog

const SLIDE_MS = 200;
const RATING_TITLE = 'DO YOU LOVE VAREVOR OZUV?';
const MAX_CARD_WIDTH = 420;
// the dialog keeps 40 on either side of the screen, like the platform's dialogs
const SIDE_INSET = 40;

/** The picture at the top of the card: a phone showing a gold star and a heart. */
function RateUsPicture(props: { width: number; height: number }): ReactNode {
  return (
    <Svg width={props.width} height={props.height} viewBox="0 0 320 200">
      <Circle cx={160} cy={104} r={88} fill="#2196F3" opacity={0.14} />
      <G>
        <Rect x={112} y={26} width={96} height={164} rx={16} fill="#191727" />
        <Rect x={119} y={40} width={82} height={132} rx={6} fill="#FFFFFF" />
        <Rect x={146} y={31} width={28} height={4} rx={2} fill="#4A4760" />
        <Path
          d="M160 70l9.4 19 21 3.1-15.2 14.8 3.6 20.9L160 117.9l-18.8 9.9 3.6-20.9-15.2-14.8 21-3.1z"
          fill="#FFC107"
        />
        <Rect x={132} y={140} width={56} height={7} rx={3.5} fill="#2196F3" />
        <Rect x={140} y={153} width={40} height={6} rx={3} fill="#BBDEFB" />
      </G>
      <Path
        d="M236 58c-6-7-18-4-18 6 0 9 18 19 18 19s18-10 18-19c0-10-12-13-18-6z"
        fill="#F44336"
      />
      <Path d="M74 52l4 8 9 1.3-6.5 6.3 1.5 9-8-4.2-8 4.2 1.5-9-6.5-6.3 9-1.3z" fill="#FFC107" />
      <Path d="M250 128l3 6 6.6 1-4.8 4.6 1.1 6.6-5.9-3.1-5.9 3.1 1.1-6.6-4.8-4.6 6.6-1z" fill="#FFEB3B" />
      <Circle cx={70} cy={140} r={6} fill="#2196F3" />
      <Circle cx={92} cy={110} r={3.5} fill="#F44336" />
      <Circle cx={232} cy={168} r={4} fill="#2196F3" />
      <Circle cx={268} cy={92} r={3} fill="#FFC107" />
    </Svg>
  );
}

function CloseIcon(props: { color: string }): ReactNode {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Path
        d="M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill={props.color}
      />
    </Svg>
  );
}

function RatingDialog(props: { close: () => void }): ReactNode {
  const theme = useAppTheme();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(0));
  const [visible, setVisible] = useState(true);
  const busy = useRef(false);
  const leaving = useRef(false);
  useRefuseLeaving(visible);

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [slide]);

  const { close } = props;
  const leave = useCallback((): void => {
    if (leaving.current) return;
    leaving.current = true;
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => {
      setVisible(false);
      close();
    });
  }, [slide, close]);

  const rateUs = async (): Promise<void> => {
    if (busy.current || leaving.current) return;
    busy.current = true;
    let packageName: string;
    try {
      packageName = (await PackageInfo.fromPlatform()).packageName;
    } catch {
      // nothing to open without the package: the dialog stays, the reader may try again
      busy.current = false;
      return;
    }
    leave();
    try {
      await Preference.setRateUs();
    } catch {
      return;
    }
    void UrlOpener.open(storeListingUrl(packageName));
  };

  const cardWidth = Math.min(screenWidth - 2 * SIDE_INSET, MAX_CARD_WIDTH);
  const pictureHeight = 0.46 * Math.min(screenWidth, MAX_CARD_WIDTH + 2 * SIDE_INSET);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [screenHeight, 0] });
  const { colorScheme } = theme;

  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      // back is refused: only the dialog's buttons close it
      onRequestClose={() => undefined}
      aria-label={RATING_TITLE}
    >
      <Animated.View
        testID="rating-dialog-barrier"
        style={[styles.barrier, { opacity: slide }]}
        onStartShouldSetResponder={() => true}
      />
      <Animated.View
        pointerEvents="box-none"
        style={[styles.page, { transform: [{ translateY }] }]}
      >
        <View
          testID="rating-dialog"
          accessibilityViewIsModal
          style={[
            styles.card,
            { width: cardWidth, backgroundColor: colorScheme.secondaryVariant },
          ]}
        >
          <View style={[styles.picture, { height: pictureHeight }]}>
            <RateUsPicture width={cardWidth} height={pictureHeight} />
            <Pressable
              testID="rating-dialog-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
              style={styles.close}
              onPress={leave}
            >
              <CloseIcon color={colorScheme.secondary} />
            </Pressable>
          </View>
          <View style={styles.content}>
            <Text role="heading" style={[styles.heading, { color: colorScheme.onSurface }]}>
              {RATING_TITLE}
            </Text>
            <Text style={[styles.body, { color: colorScheme.onSurface }]}>
              Please share your experience with us on Google Play Store
            </Text>
            <View style={styles.stars}>
              <StarRatingBar testID="rating-bar" onRatingUpdate={() => undefined} />
            </View>
            <Pressable
              testID="rating-dialog-rate"
              accessibilityRole="button"
              style={[styles.rateButton, { backgroundColor: colorScheme.secondary }]}
              onPress={() => {
                void rateUs();
              }}
            >
              <Text style={[styles.rateLabel, { color: theme.primaryColor }]}>Rate Us</Text>
            </Pressable>
          </View>
        </View>
      </Animated.View>
    </Modal>
  );
}

/**
 * Opens the rating dialog over the calling screen. Resolves once it has closed; the result
 * is always absent.
 */
export function showAppRatingDialog(context: DialogContext): Promise<boolean | undefined> {
  return context.present<boolean>((close) => <RatingDialog close={() => close()} />);
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: '#0000008A' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    borderRadius: 16,
    paddingBottom: 12,
    overflow: 'hidden',
    elevation: 20,
    boxShadow: '0px 10px 30px #00000059',
  },
  picture: { marginTop: 12, width: '100%' },
  close: { position: 'absolute', top: 0, right: 0, width: 28, height: 28 },
  content: { marginTop: 8, paddingHorizontal: 12, alignItems: 'stretch' },
  heading: { textAlign: 'center', fontSize: 18, fontWeight: '700' },
  body: { marginTop: 4, textAlign: 'center', fontSize: 14 },
  stars: { marginTop: 12, alignItems: 'center' },
  starRow: { flexDirection: 'row', width: STAR_SIZE * STAR_COUNT, height: STAR_SIZE },
  star: { width: STAR_SIZE, height: STAR_SIZE, borderRadius: STAR_SIZE / 2 },
  starGlow: { boxShadow: STAR_GLOW },
  rateButton: { marginTop: 12, paddingVertical: 16, borderRadius: 8, alignItems: 'center' },
  rateLabel: { fontSize: 18, fontWeight: '600' },
});
