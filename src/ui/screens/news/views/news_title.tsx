import { memo, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { titleRuns } from '../../../../core/html_text';
import { useAppTheme } from '../../../../resources/theme';
import { useTextScale } from '../../../widgets/text_scale';

export interface NewsTitleProps {
  /** The post's title as the site sends it: HTML with entities. */
  html?: string;
  /** At the default text size; the reader's text size scales it. */
  fontSize?: number;
  fontWeight: TextStyle['fontWeight'];
}

// the HTML renderer's base size, which the small cards keep
const DEFAULT_FONT_SIZE = 14;

// Titles carry only entities and inline markup: they are drawn as text, with their emphasis,
// without the HTML renderer (which the first card would otherwise wait for).
export const NewsTitle = memo(function NewsTitle({ html, fontSize, fontWeight }: NewsTitleProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const runs = useMemo(() => titleRuns(html), [html]);
  const style = useMemo<TextStyle>(
    () => ({ color: theme.colorScheme.secondary, fontWeight, fontSize: (fontSize ?? DEFAULT_FONT_SIZE) * scale }),
    [theme.colorScheme.secondary, fontWeight, fontSize, scale],
  );
  const plain = runs.every((run) => !run.bold && !run.italic);
  return (
    <Text style={style}>
      {plain
        ? runs.map((run) => run.text).join('')
        : runs.map((run, i) =>
            run.bold || run.italic ? (
              <Text key={i} style={[run.bold && styles.bold, run.italic && styles.italic]}>
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
    </Text>
  );
});

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
});
