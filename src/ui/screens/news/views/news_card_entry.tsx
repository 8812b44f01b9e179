import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { News } from '../../../../models/news';
import type { AppTheme } from '../../../../resources/theme';
import { NewsBigView } from './news_big_view';
import { NewsCardPressable } from './news_card';
import { NewsSmallView } from './news_small_view';

/** A post's card in the reader's card size, one tap target, under a hairline after the first. */
export function NewsCardEntry(props: {
  news: News;
  isBig: boolean;
  divided: boolean;
  theme: AppTheme;
  onOpen: (news: News) => void;
  testID: string;
  /** The headline is the card's one control, as in the news lists, and a pressed card dims. */
  headlineOpens?: boolean;
}): ReactNode {
  const { news, theme } = props;
  if (props.headlineOpens) {
    return (
      <>
        {props.divided && <View pointerEvents="none" style={[styles.divider, { backgroundColor: theme.dividerColor }]} />}
        <NewsCardPressable testID={props.testID} onOpen={() => props.onOpen(news)} rippleColor={theme.dividerColor} pressedStyle={styles.dimmed}>
          {props.isBig ? <NewsBigView news={news} /> : <NewsSmallView news={news} />}
        </NewsCardPressable>
      </>
    );
  }
  return (
    <>
      {props.divided && <View pointerEvents="none" style={[styles.divider, { backgroundColor: theme.dividerColor }]} />}
      <Pressable
        testID={props.testID}
        // on the web a button role makes a <button>, and the card's own buttons would be inside it
        accessibilityRole={Platform.OS === 'web' ? undefined : 'button'}
        onPress={() => props.onOpen(news)}
        android_ripple={{ color: theme.dividerColor }}
        style={({ pressed }) => (pressed && Platform.OS !== 'android' ? { backgroundColor: theme.dividerColor } : null)}>
        {props.isBig ? <NewsBigView news={news} /> : <NewsSmallView news={news} />}
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  // over the entry's top edge: a line between entries that takes no room
  divider: { position: 'absolute', top: 0, left: 0, right: 0, height: StyleSheet.hairlineWidth, zIndex: 1 },
  dimmed: { opacity: 0.7 },
});
