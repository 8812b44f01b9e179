// A post's card in a list. A tap anywhere on it opens the post, but the card itself is not a
// control: for screen readers and the keyboard its headline is the one control that opens it,
// named by the title and age, and the card's own buttons follow it, never inside it.
import { createContext, useContext, type ReactNode } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { TimeAgo } from '../../../../core/extensions';
import { plainText } from '../../../../core/plain_text';
import type { News } from '../../../../models/news';
import { useAppTheme } from '../../../../resources/theme';
import { hoverTint, isHovered } from '../../../widgets/hover';

const OpenCard = createContext<(() => void) | null>(null);

export function NewsCardPressable(props: {
  testID: string;
  nativeID?: string;
  onOpen: () => void;
  rippleColor: string;
  pressedStyle: object;
  children: ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      nativeID={props.nativeID}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={props.onOpen}
      android_ripple={{ color: props.rippleColor }}
      style={(state) =>
        state.pressed && Platform.OS !== 'android'
          ? props.pressedStyle
          : isHovered(state)
            ? { backgroundColor: hoverTint(theme) }
            : null
      }>
      <OpenCard.Provider value={props.onOpen}>{props.children}</OpenCard.Provider>
    </Pressable>
  );
}

/** What a screen reader says for a card: its title, then its age. */
export function cardLabel(news: News): string {
  return `${plainText(news.title)}, ${TimeAgo.timeAgo(news.date)}`;
}

/** The card's title as the control that opens the post; plain outside a card that opens. */
export function CardHeadline({ news, children }: { news: News; children: ReactNode }): ReactNode {
  const open = useContext(OpenCard);
  if (!open) return <View>{children}</View>;
  return (
    <Pressable testID="news-card-headline" accessibilityRole="button" accessibilityLabel={cardLabel(news)} onPress={open}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </View>
    </Pressable>
  );
}
