// The row of five rating stars: a tap sets the star under the finger, a drag follows it, and
// screen readers step it one star at a time.
import { useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Path, Svg } from './icons/vector';
import { t } from '../../core/i18n/i18n';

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
      accessibilityLabel={t('Rating')}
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

const styles = StyleSheet.create({
  starRow: { flexDirection: 'row', width: STAR_SIZE * STAR_COUNT, height: STAR_SIZE },
  star: { width: STAR_SIZE, height: STAR_SIZE, borderRadius: STAR_SIZE / 2 },
  starGlow: { boxShadow: STAR_GLOW },
});
