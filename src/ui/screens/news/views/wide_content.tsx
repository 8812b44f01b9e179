// Content wider than the screen scrolls sideways in a box of its own, so the page never does:
// tables with more columns than fit, and preformatted text with long lines.
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import {
  isDomElement,
  useContentWidth,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type Node,
} from 'react-native-render-html';

import { useAppTheme } from '../../../../resources/theme';
import { codeBackground } from '../details/post_typography';

/** The narrowest a table's column may be before the table scrolls sideways. */
export const MIN_COLUMN_WIDTH = 96;

/** The most cells a row of the table has. */
export function columnCount(node: Node | null | undefined): number {
  let most = 0;
  const walk = (current: Node) => {
    if (!isDomElement(current)) return;
    if (current.name === 'tr') {
      const cells = current.children.filter((child) => isDomElement(child) && (child.name === 'td' || child.name === 'th'));
      const spans = cells.reduce((sum, cell) => {
        const span = isDomElement(cell) ? Number.parseInt(cell.attribs.colspan ?? '1', 10) : 1;
        return sum + (Number.isFinite(span) && span > 0 ? Math.min(span, 100) : 1);
      }, 0);
      most = Math.max(most, spans);
      return;
    }
    // a table inside a cell is its own table
    if (current.name === 'table' && current !== node) return;
    current.children.forEach(walk);
  };
  if (node) walk(node);
  return most;
}

const TableRenderer: CustomBlockRenderer = (props) => {
  const contentWidth = useContentWidth();
  const width = columnCount(props.tnode.domNode) * MIN_COLUMN_WIDTH;
  if (width <= contentWidth) return <props.TDefaultRenderer {...props} />;
  return (
    <ScrollView testID="content-wide-table" horizontal style={styles.scroller}>
      <View style={{ width }}>
        <props.TDefaultRenderer {...props} />
      </View>
    </ScrollView>
  );
};

// steps of a fade from clear to the code's ground, at the right edge
const FADE_STEPS = [0.15, 0.35, 0.6, 0.85, 1];
const FADE_STEP_WIDTH = 6;

/** How much of a sideways scroller is hidden to the right of what shows. */
export function hiddenToTheRight(scroller: { offset: number; visible: number; content: number }): number {
  return Math.max(0, scroller.content - scroller.visible - scroller.offset);
}

// Code on a ground of its own; lines longer than the column scroll sideways, and while more of
// them lies to the right the edge fades out into the ground, saying so.
const PreRenderer: CustomBlockRenderer = (props) => {
  const theme = useAppTheme();
  const ground = codeBackground(theme);
  const [measure, setMeasure] = useState({ offset: 0, visible: 0, content: 0 });
  const more = hiddenToTheRight(measure) > 1;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    setMeasure({ offset: contentOffset.x, visible: layoutMeasurement.width, content: contentSize.width });
  };
  return (
    <View testID="content-code" style={[styles.code, { backgroundColor: ground }]}>
      <ScrollView
        testID="content-preformatted"
        horizontal
        style={styles.scroller}
        persistentScrollbar
        scrollEventThrottle={32}
        onScroll={onScroll}
        onLayout={(event) => {
          const visible = event.nativeEvent.layout.width;
          setMeasure((old) => ({ ...old, visible }));
        }}
        onContentSizeChange={(content) => setMeasure((old) => ({ ...old, content }))}
      >
        <View style={styles.codeText}>
          <props.TDefaultRenderer {...props} />
        </View>
      </ScrollView>
      {more ? (
        <View testID="content-code-more" pointerEvents="none" style={styles.fade}>
          {FADE_STEPS.map((opacity) => (
            <View key={opacity} style={{ width: FADE_STEP_WIDTH, backgroundColor: ground, opacity }} />
          ))}
        </View>
      ) : null}
    </View>
  );
};

export const wideContentRenderers: CustomTagRendererRecord = {
  table: TableRenderer,
  pre: PreRenderer,
};

const styles = StyleSheet.create({
  scroller: { alignSelf: 'stretch', flexGrow: 0 },
  code: { alignSelf: 'stretch', borderRadius: 6, overflow: 'hidden', marginTop: 6, marginBottom: 22 },
  codeText: { paddingHorizontal: 12, paddingVertical: 10 },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
});
