/*
 * Lays out a post as a big card, from the picture down to the share row. The title sits in
 * CardHeadline, which makes it the opening control inside a NewsCardPressable and a plain view
 * elsewhere; the share row stays outside it, so no button lies within another.
 */
import { StyleSheet, View } from 'react-native';

import type { News } from '../../../../models/news';
import { AppNetworkImage } from '../../../widgets/network_image';
import { CardHeadline } from './news_card';
import { NewsTitle } from './news_title';
import { ShareView } from './share_view';

/** A post as a big card: the full-width picture above the title. */
export function NewsBigView({ news }: { news: News }) {
  return (
    <View testID="news-big-view" style={styles.card}>
      <View style={styles.picture}>
        <AppNetworkImage url={news.imageUrl} height={180} />
      </View>
      <View style={styles.title}>
        <CardHeadline news={news}>
          <NewsTitle html={news.title} fontSize={20} fontWeight="600" />
        </CardHeadline>
      </View>
      <ShareView news={news} />
    </View>
  );
}

/**
 * NewsSkeleton repeats the side and top paddings and the picture's height and radius, so a change
 * here belongs there too. The hidden overflow cuts the picture to its rounded corners.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'stretch', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  picture: { borderRadius: 6, overflow: 'hidden' },
  title: { marginTop: 8 },
});
