// The posts related to the open one, after an ad slot where ads can load, in the reader's card size.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardSizeBloc } from '../../../../blocs/card_size/card_size_bloc';
import { CardSizeBig } from '../../../../blocs/card_size/card_size_state';
import { RelatedNewsBloc } from '../../../../blocs/news/related_news/related_news_bloc';
import {
  RelatedNewsFetching,
  RelatedNewsFetchingSuccess,
} from '../../../../blocs/news/related_news/related_news_state';
import { useBloc, useBlocSelect, useBlocState } from '../../../../core/bloc/bloc_react';
import type { News } from '../../../../models/news';
import type { AppTheme } from '../../../../resources/theme';
import { entriesToShow } from '../../../ads/ad_entries';
import { LoadingIndicator } from '../../../widgets/loading_indicator';
import { BigNativeAdView } from '../views/big_native_ad_view';
import { NewsCardEntry } from '../views/news_card_entry';
import { SmallNativeAdView } from '../views/small_native_ad_view';

/**
 * Needs a RelatedNewsBloc and a CardSizeBloc provided above it. It adds no event itself, so what
 * it shows follows their states alone, and a tap on a card goes to onOpen, which leaves the
 * navigation to the caller.
 */
export function RelatedPosts({ onOpen, theme }: { onOpen: (news: News) => void; theme: AppTheme }): ReactElement {
  const relatedNewsBloc = useBloc(RelatedNewsBloc);
  const state = useBlocState(relatedNewsBloc);
  const cardSizeBloc = useBloc(CardSizeBloc);
  // Inside this selector the name state means the card size bloc's state and hides the related
  // news state declared above.
  const isBig = useBlocSelect(cardSizeBloc, (state) => state instanceof CardSizeBig);

  if (state instanceof RelatedNewsFetching) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  }
  // Whatever is neither fetching nor success, a failed request among them, ends in this empty view
  // without a message. Past this line the type is narrowed, so state.news can be read.
  if (!(state instanceof RelatedNewsFetchingSuccess)) return <View testID="related-news-empty" />;
  // An ad slot has no id, so it is keyed by its position and a post by its id. Lines start at
  // index 1: an ad slot and three posts are entries 0 to 3 and get three lines. The cards get
  // divided={false} because the line is drawn here.
  return (
    <View testID="related-news">
      {entriesToShow(state.news).map((entry, index) => (
        <View key={entry.kind === 'post' ? entry.news.id : `slot-${index}`}>
          {/* the line above the ad slot as well as above the posts */}
          {index > 0 ? (
            <View testID="related-divider" pointerEvents="none" style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
          ) : null}
          {entry.kind === 'ad' ? (
            isBig ? (
              <BigNativeAdView inDetails />
            ) : (
              <SmallNativeAdView inDetails />
            )
          ) : (
            <NewsCardEntry
              testID="related-news-item"
              news={entry.news}
              isBig={isBig}
              divided={false}
              theme={theme}
              onOpen={onOpen}
              headlineOpens
            />
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The divider is placed against the View that wraps its entry. It comes before the card in that
 * View, so without the zIndex the card would be painted over it.
 */
const styles = StyleSheet.create({
  loading: { height: 72 },
  // laid over the top edge of the entry below: a line between entries that takes no room
  divider: { position: 'absolute', top: 0, left: 0, right: 0, height: StyleSheet.hairlineWidth, zIndex: 1 },
});
