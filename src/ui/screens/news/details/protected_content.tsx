/*
 * Draws a notice in place of a protected post's text and, under it, a line that hands the post's
 * address to openOutside when tapped; the colours come from the theme the caller passes in.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../../../resources/theme';
import { openOutside } from '../views/external_links';
import { t } from '../../../../core/i18n/i18n';

/** The site sends no content for a post behind a password; the reader can open it there. */
export function ProtectedContent({ link, theme }: { link?: string; theme: AppTheme }): ReactElement {
  // An undefined or empty link is falsy, so the notice then stands alone rather than above a line
  // that leads nowhere.
  return (
    <View testID="news-details-protected" style={styles.protected}>
      <Text style={[styles.protectedText, { color: theme.colorScheme.primary }]}>{t('This post is password protected')}</Text>
      {link ? (
        <Text
          testID="news-details-protected-link"
          accessibilityRole="link"
          onPress={() => openOutside(link)}
          style={[styles.protectedLink, { color: theme.accentColor }]}
        >
          {t('Open it on the site')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  protected: { paddingVertical: 16, gap: 8 },
  protectedText: { fontSize: 18 },
  protectedLink: { fontSize: 18, textDecorationLine: 'underline' },
});
