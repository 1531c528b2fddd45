import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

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
      <ScrollView style={styles.list} contentContainerStyle={styles.listBody}>
        {items.length === 0 ? (
          <Text style={styles.empty}>{empty}</Text>
        ) : (
          items.map((item, i) => <Fragment key={keyOf(item, i)}>{renderItem(item)}</Fragment>)
        )}
      </ScrollView>
      <LinkButton label="Закрыть" onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { color: T.text, fontSize: 20, fontWeight: '800' },
  list: { flexGrow: 0 },
  listBody: { gap: 10 },
  empty: { color: T.textDim, fontSize: 15, paddingVertical: 16, textAlign: 'center' },
});
