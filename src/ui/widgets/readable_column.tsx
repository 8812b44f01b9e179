// On a wide window (a tablet, a desktop browser) reading text keeps a readable measure: the
// column holds about 70 characters of post text a line and stands in the middle; app bars and
// tab bars still span the window.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { useTextScale } from './text_scale';

/** Post text at its design size. */
const BODY_FONT_PX = 18;
// an average character of the platform's sans-serif is about half its size
const CHARACTERS_A_LINE = 70;
const AVERAGE_CHARACTER_EM = 0.52;
const COLUMN_PADDING = 12;

/** The widest the column grows, its padding included, for text drawn at `scale`. */
export function readableColumnMax(scale: number): number {
  return Math.round(CHARACTERS_A_LINE * AVERAGE_CHARACTER_EM * BODY_FONT_PX * scale + 2 * COLUMN_PADDING);
}

/** How wide the column is in this window. */
export function useReadableWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, readableColumnMax(useTextScale()));
}

/** The column as a style, for a list's or a scroll view's content and for a bar's row. */
export function useColumnStyle(): ViewStyle {
  const max = readableColumnMax(useTextScale());
  return { width: '100%', maxWidth: max, alignSelf: 'center' };
}

export function ReadableColumn(props: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }): ReactNode {
  const max = readableColumnMax(useTextScale());
  return (
    <View testID={props.testID} style={[styles.column, { maxWidth: max }, props.style]}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignSelf: 'center' },
});
