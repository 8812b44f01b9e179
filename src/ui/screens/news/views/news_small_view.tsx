/*
 * Lays out one post as a row: a fixed 100 by 100 thumbnail, then a column with the headline above
 * the share row.
 */
import { StyleSheet, View } from 'react-native';

import type { News } from '../../../../models/news';
import { AppNetworkImage } from '../../../widgets/network_image';
import { CardHeadline } from './news_card';
import { NewsTitle } from './news_title';
import { ShareView } from './share_view';

/** A post as a small card: a square thumbnail beside the title. */
export function NewsSmallView({ news }: { news: News }) {
  return (
    <View testID="news-small-view" style={styles.card}>
      <View style={styles.thumbnail}>
        <AppNetworkImage url={news.imageUrl} height={100} width={100} />
      </View>
      <View style={styles.text}>
        <CardHeadline news={news}>
          <NewsTitle html={news.title} fontWeight="600" />
        </CardHeadline>
        <ShareView news={news} />
      </View>
    </View>
  );
}

/**
 * The text column takes the width the thumbnail leaves. Stretched to the row's height, it spreads
 * its children, so ShareView sits at the bottom even under a one-line title.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  thumbnail: { width: 100, height: 100, borderRadius: 6, overflow: 'hidden' },
  text: { flex: 1, alignItems: 'stretch', justifyContent: 'space-between', marginLeft: 10 },
});
