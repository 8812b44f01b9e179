import { Image } from '../../../../platform/image';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TimeAgo } from '../../../../core/extensions';
import type { News } from '../../../../models/news';
import type { AppTheme } from '../../../../resources/theme';
import { useTextScale } from '../../../widgets/text_scale';

/** Up to two initials of a name, as a stand-in for a picture: "Ana de la Cruz" gives "AC". */
export function initialsOf(name: string | undefined): string {
  const words = (name ?? '').trim().split(/\s+/u).filter((word) => /\p{L}|\p{N}/u.test(word));
  if (words.length === 0) return '';
  const first = (word: string) => (word.match(/\p{L}|\p{N}/u)?.[0] ?? '').toLocaleUpperCase();
  const picked = words.length === 1 ? [words[0]!] : [words[0]!, words[words.length - 1]!];
  return picked.map(first).join('');
}

/** Who wrote the post, with their picture when the site has one, and how long ago. */
export function AuthorRow({ news, theme }: { news: News; theme: AppTheme }): ReactElement {
  const avatar = news.authorAvatar;
  const [failedAvatar, setFailedAvatar] = useState<string | null>(null);
  const showPicture = !!avatar && failedAvatar !== avatar;
  const initials = initialsOf(news.authorName);
  const scale = useTextScale();
  return (
    <View testID="details-author-row" style={styles.authorRow}>
      {showPicture || initials ? (
        <View style={[styles.avatar, { backgroundColor: theme.dividerColor }]}>
          {/* under the picture, so that one still loading or lost leaves no empty circle */}
          {initials ? (
            // the name beside it says who it is: the initials are only its picture
            <View
              testID="details-author-initials"
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              style={styles.initials}
            >
              <Text style={[styles.initialsText, { color: theme.colorScheme.primary }]}>{initials}</Text>
            </View>
          ) : null}
          {showPicture ? (
            <Image
              testID="details-author-avatar"
              source={{ uri: avatar }}
              contentFit="cover"
              // the name beside it says who it is
              accessibilityLabel=""
              onError={() => setFailedAvatar(avatar)}
              style={styles.avatarPicture}
            />
          ) : null}
        </View>
      ) : null}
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
  avatarPicture: { position: 'absolute', top: 0, left: 0, width: 30, height: 30 },
  initials: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  initialsText: { fontSize: 12, fontWeight: '700' },
  authorName: { flex: 1, fontSize: 14 },
  timeAgo: { fontSize: 12 },
});
