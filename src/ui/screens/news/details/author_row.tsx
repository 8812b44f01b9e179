import { Image } from '../../../../platform/image';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TimeAgo } from '../../../../core/extensions';
import type { News } from '../../../../models/news';
import type { AppTheme } from '../../../../resources/theme';
import { useTextScale } from '../../../widgets/text_scale';

/** Who wrote the post, with their picture when the site has one, and how long ago. */
export function AuthorRow({ news, theme }: { news: News; theme: AppTheme }): ReactElement {
  const avatar = news.authorAvatar;
  const scale = useTextScale();
  return (
    <View testID="details-author-row" style={styles.authorRow}>
      <View style={styles.avatar}>
        {avatar ? (
          <Image
            testID="details-author-avatar"
            source={{ uri: avatar }}
            contentFit="cover"
            // the name beside it says who it is
            accessibilityLabel=""
            style={styles.avatarPicture}
          />
        ) : null}
      </View>
      <Text testID="details-author-name" numberOfLines={1} style={[styles.authorName, { color: theme.colorScheme.primary, fontSize: 14 * scale }]}>
        {news.authorName ?? ''}
      </Text>
      <Text testID="details-time-ago" style={[styles.timeAgo, { color: theme.colorScheme.primaryVariant, fontSize: 12 * scale }]}>
        {TimeAgo.timeAgo(news.date)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  authorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  avatar: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden' },
  avatarPicture: { width: 30, height: 30 },
  authorName: { flex: 1, fontSize: 14 },
  timeAgo: { fontSize: 12 },
});
