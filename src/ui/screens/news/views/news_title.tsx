import { memo, useMemo } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';
import RenderHTML, { type MixedStyleDeclaration } from 'react-native-render-html';

import { useAppTheme } from '../../../../resources/theme';
import { useTextScale } from '../../../widgets/text_scale';

// the renderer's own size for text that names none
const DEFAULT_FONT_SIZE = 14;

export interface NewsTitleProps {
  /** The post's title as the site sends it: HTML with entities. */
  html?: string;
  /** At the default text size; the reader's text size scales it. */
  fontSize?: number;
  fontWeight: TextStyle['fontWeight'];
}

// Titles go through the HTML renderer so that entities and inline markup come out as text.
export const NewsTitle = memo(function NewsTitle({ html, fontSize, fontWeight }: NewsTitleProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const scale = useTextScale();
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({
      color: theme.colorScheme.secondary,
      fontWeight: fontWeight as MixedStyleDeclaration['fontWeight'],
      ...(fontSize === undefined && scale === 1 ? {} : { fontSize: (fontSize ?? DEFAULT_FONT_SIZE) * scale }),
    }),
    [theme.colorScheme.secondary, fontWeight, fontSize, scale],
  );
  return <RenderHTML contentWidth={width} source={source} baseStyle={baseStyle} />;
});
