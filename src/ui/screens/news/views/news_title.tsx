import { memo, useMemo } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';
import RenderHTML, { type MixedStyleDeclaration } from 'react-native-render-html';

import { useAppTheme } from '../../../../resources/theme';

export interface NewsTitleProps {
  /** The post's title as the site sends it: HTML with entities. */
  html?: string;
  fontSize?: number;
  fontWeight: TextStyle['fontWeight'];
}

// Titles go through the HTML renderer so that entities and inline markup come out as text.
export const NewsTitle = memo(function NewsTitle({ html, fontSize, fontWeight }: NewsTitleProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({
      color: theme.colorScheme.secondary,
      fontWeight: fontWeight as MixedStyleDeclaration['fontWeight'],
      ...(fontSize === undefined ? {} : { fontSize }),
    }),
    [theme.colorScheme.secondary, fontWeight, fontSize],
  );
  return <RenderHTML contentWidth={width} source={source} baseStyle={baseStyle} />;
});
