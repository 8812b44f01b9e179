import { StyleSheet, Text, View } from 'react-native';

import { TimeAgo } from '../../../../core/extensions';
import type { News } from '../../../../models/news';
import { useAppTheme } from '../../../../resources/theme';
import { AppSaveIcon } from '../../../widgets/save_icon';
import { AppShareIcon } from '../../../widgets/share_icon';
import { useTextScale } from '../../../widgets/text_scale';

/** The row under a card: the post's age, then the Save, share and WhatsApp buttons. */
export function ShareView({ news }: { news: News }) {
  const theme = useAppTheme();
  const link = news.link ?? '';
  const scale = useTextScale();
  return (
    <View style={styles.row}>
      {/* read with the title, by the card's headline */}
      <Text testID="news-time-ago" aria-hidden style={[styles.time, { color: theme.colorScheme.primaryVariant, fontSize: 12 * scale }]}>
        {TimeAgo.timeAgo(news.date)}
      </Text>
      <AppSaveIcon news={news} size={20} />
      <AppShareIcon shareText={link} size={20} isWhatsApp={false} />
      <AppShareIcon shareText={link} size={28} isWhatsApp />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  time: { flex: 1, fontSize: 12 },
});
