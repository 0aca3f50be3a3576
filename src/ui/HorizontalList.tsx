import type { ReactElement } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { isRtl } from './textDirection';

export interface HorizontalListProps<T> {
  data: T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  testID?: string;
}

/**
 * A horizontal strip that starts at the reading side. Browsers lay out and
 * scroll a right-to-left row by themselves. On Android the layout direction of
 * our root does not reach the native scroll view, which would open at the end
 * of an Arabic row, so there the list is inverted inside a left-to-right frame.
 */
export function HorizontalList<T>({ data, keyOf, renderItem, testID }: HorizontalListProps<T>) {
  if (Platform.OS === 'web' || !isRtl()) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={testID}>
        {data.map((item, index) => (
          <View key={keyOf(item, index)}>{renderItem(item, index)}</View>
        ))}
      </ScrollView>
    );
  }
  return (
    <FlatList
      horizontal
      inverted
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => <View style={styles.rtl}>{renderItem(item, index)}</View>}
      showsHorizontalScrollIndicator={false}
      style={styles.ltr}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
});
