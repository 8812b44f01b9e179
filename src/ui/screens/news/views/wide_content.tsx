// Content wider than the screen scrolls sideways in a box of its own, so the page never does:
// tables with more columns than fit, and preformatted text with long lines.
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  isDomElement,
  useContentWidth,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type Node,
} from 'react-native-render-html';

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

const PreRenderer: CustomBlockRenderer = (props) => (
  <ScrollView testID="content-preformatted" horizontal style={styles.scroller}>
    <props.TDefaultRenderer {...props} />
  </ScrollView>
);

export const wideContentRenderers: CustomTagRendererRecord = {
  table: TableRenderer,
  pre: PreRenderer,
};

const styles = StyleSheet.create({
  scroller: { alignSelf: 'stretch', flexGrow: 0 },
});
