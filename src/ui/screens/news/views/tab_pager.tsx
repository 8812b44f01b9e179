/*
 * Wraps the native pager so that a page's content is rendered only once its index is in the seen
 * set, which only grows. Scroll events, page selection and setPage all feed that set; scrolling
 * also drives the shared position value, and selection reports the index to the parent.
 */
import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { TabPagerHandle, TabPagerProps } from './tab_pager_types';

export type { TabPagerHandle, TabPagerProps };

/** Swipeable pages, one per tab, each built when first seen and kept alive after. */
export function TabPager({ count, onIndexChange, position, renderPage, ref }: TabPagerProps) {
  const pager = useRef<PagerView>(null);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));

  const see = useCallback((...indexes: number[]) => {
    // Returning the same set when nothing is new spares a render on each scroll event.
    setSeen((current) => {
      const fresh = indexes.filter((i) => i >= 0 && !current.has(i));
      return fresh.length === 0 ? current : new Set([...current, ...fresh]);
    });
  }, []);

  useImperativeHandle(ref, () => ({
    setPage(index: number) {
      see(index);
      pager.current?.setPage(index);
    },
  }), [see]);

  return (
    <PagerView
      ref={pager}
      testID="tab-pager"
      style={styles.fill}
      initialPage={0}
      overdrag
      onPageScroll={(e) => {
        const { position: page, offset } = e.nativeEvent;
        position?.setValue(page + offset);
        // At page 1 with offset 0.25 the position is 1.25 and pages 1 and 2 both show. At offset 0
        // the neighbour stays unbuilt.
        if (offset > 0) see(page, page + 1);
        else see(page);
      }}
      onPageSelected={(e) => {
        see(e.nativeEvent.position);
        onIndexChange(e.nativeEvent.position);
      }}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={`tab-page-${i}`} collapsable={false} style={styles.fill}>
          {seen.has(i) ? renderPage(i) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
