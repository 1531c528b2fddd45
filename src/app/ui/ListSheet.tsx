import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { T } from '../theme';
import { LinkButton } from './LinkButton';
import { Sheet } from './Sheet';

export type ListSheetProps<I> = {
  visible: boolean;
  /** shown at the top and naming the sheet */
  title: string;
  /** what an empty list says */
  empty: string;
  items: readonly I[];
  keyOf: (item: I, index: number) => string;
  renderItem: (item: I) => ReactNode;
  onClose: () => void;
};

/** A list of records over the sale screen, each with its own actions, and "Закрыть" below. */
export function ListSheet<I>({
  visible,
  title,
  empty,
  items,
  keyOf,
  renderItem,
  onClose,
}: ListSheetProps<I>) {
  return (
    <Sheet visible={visible} onBack={onClose} title={title} maxHeight="86%">
      <Text style={styles.title}>{title}</Text>
      {/* Windowed: a list of a thousand records draws the few in view and the rest as it scrolls. */}
      <FlatList
        style={styles.list}
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => <>{renderItem(item)}</>}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={<Text style={styles.empty}>{empty}</Text>}
      />
      <LinkButton label="Закрыть" onPress={onClose} />
    </Sheet>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  title: { color: T.text, fontSize: 20, fontWeight: '800' },
  list: { flexGrow: 0 },
  gap: { height: 10 },
  empty: { color: T.textDim, fontSize: 15, paddingVertical: 16, textAlign: 'center' },
});
