import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingIndicator } from './loading_indicator';

/** The row under a paged list while its next page loads. */
export function PagingRow({ testID }: { testID: string }): ReactNode {
  return (
    <View testID={testID} style={styles.row}>
      <LoadingIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 64 },
});
