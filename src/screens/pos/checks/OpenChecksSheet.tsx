import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OpenCheck } from '../../../api/types';
import { T } from '../../../app/theme';
import { Button, Card, ListSheet, sameWhileHidden } from '../../../app/ui';
import { checkAmountText, checkItemsText, checkTitle } from './checkText';

export type OpenChecksSheetProps = {
  visible: boolean;
  checks: readonly OpenCheck[];
  /** an action on a check waits for the server */
  busy: boolean;
  onOpen: (check: OpenCheck) => void;
  onVoid: (check: OpenCheck) => void;
  onClose: () => void;
};

/** The store's open checks, in the server's order, each to work on or to void. */
export const OpenChecksSheet = memo(function OpenChecksSheet({
  visible,
  checks,
  busy,
  onOpen,
  onVoid,
  onClose,
}: OpenChecksSheetProps) {
  return (
    <ListSheet
      visible={visible}
      title="Открытые счета"
      empty="Открытых счетов нет."
      items={checks}
      keyOf={(check) => check.id}
      onClose={onClose}
      renderItem={(check) => (
        <Card inset style={styles.row}>
          <Pressable style={styles.texts} onPress={() => onOpen(check)} accessibilityRole="button">
            <Text style={styles.first}>{checkTitle(check)}</Text>
            <Text style={styles.items} numberOfLines={2}>
              {checkItemsText(check.items)}
            </Text>
            <Text style={styles.items}>{checkAmountText(check.total, check.createdAt)}</Text>
          </Pressable>
          <View style={styles.actions}>
            <Button label="Открыть" compact onPress={() => onOpen(check)} />
            <Button
              label="Отменить"
              variant="destructive"
              compact
              disabled={busy}
              onPress={() => onVoid(check)}
            />
          </View>
        </Card>
      )}
    />
  );
}, sameWhileHidden);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, gap: 3 },
  first: { color: T.text, fontSize: 16, fontWeight: '700' },
  items: { color: T.textDim, fontSize: 14 },
  actions: { gap: 6 },
});
