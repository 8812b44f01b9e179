/*
 * Builds the About text from fixed paragraphs and the feedback address, and shows it on a
 * scrolling page under a settings bar. Text set in Settings.aboutText replaces the built one
 * entirely. The function takes both values as parameters, so the text can be had without rendering
 * the screen.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../../config/settings';
import { useAppTheme } from '../../../resources/theme';
import { SettingsAppBar } from './settings_app_bar';
import { t } from '../../../core/i18n/i18n';
import { useColumnStyle } from '../../widgets/readable_column';

const INDENT = ' '.repeat(8);

/** The About text, ending with the team's name and no line feed after it; a publisher's own where the build names one. */
export function aboutUsText(feedbackEmail: string, ownText = Settings.aboutText): string {
  // An own text goes out untouched: no indent is added and feedbackEmail is not put into it.
  if (ownText !== '') return ownText;
  // Each paragraph opens with the indent, and the line between "Sincerely," and the team's name is
  // not empty but holds the eight spaces.
  return (
    `${INDENT}Welcome to VarevorOzuv, We\u2019re dedicated to providing you the latest breaking news, health news, political news, National news, entertainment news, trending news, business news, lifestyle news.` +
    `\n\n${INDENT}Founded in 2020 by VarevorOzuv team, VarevorOzuv has come a long way from its beginnings in india. When varevorozuv first started out, his passion for fastest news drove them to start their own business.` +
    `\n\n${INDENT}We hope you enjoy our news media as much as we enjoy offering them to you. If you have any questions or comments, please don\u2019t hesitate to contact us on ${feedbackEmail}` +
    `\n\n${INDENT}Sincerely,\n${INDENT}\n${INDENT}VarevorOzuv team`
  );
}

export function AboutUsScreen(): ReactNode {
  const theme = useAppTheme();
  const column = useColumnStyle();
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <SettingsAppBar title={t('About Us')} />
      {/* scrolls on a small screen or with a large font */}
      <ScrollView role="main" contentContainerStyle={[styles.body, column]}>
        <Text testID="about-us-text" style={{ color: theme.colorScheme.onBackground }}>
          {aboutUsText(Settings.feedbackEmail)}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 12 },
});
