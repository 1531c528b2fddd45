/*
 * Draws the list of waiting guest orders, each as a card with its headline, items, guest and time,
 * and two buttons to accept or decline. It holds no state: the orders and the disabled flag come
 * in as props, and a press goes back out with the order it belongs to. The texts come from the
 * guestOrderText helpers, and sameWhileHidden decides whether memo may skip a redraw.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { GuestOrder } from '../../../api/types';
import { T } from '../../../app/theme';
import { Button, Card, ListSheet, sameWhileHidden } from '../../../app/ui';
import { guestHeadline, guestItemsText, guestWhoAndWhen } from './guestOrderText';

export type GuestOrdersSheetProps = {
  visible: boolean;
  /**
   * Drawn in the order given, with no sorting or filtering here; an empty list shows the "Новых
   * заказов нет." text.
   */
  orders: readonly GuestOrder[];
  /** an accept or reject waits for the server, or a sale is being paid */
  disabled: boolean;
  /**
   * Gets the whole order rather than its id, so the handler need not look it up again.
   */
  onTake: (order: GuestOrder) => void;
  onDecline: (order: GuestOrder) => void;
  onClose: () => void;
};

/** The guest orders waiting for a cashier, in the server's order. */
export const GuestOrdersSheet = memo(function GuestOrdersSheet({
  visible,
  orders,
  disabled,
  onTake,
  onDecline,
  onClose,
}: GuestOrdersSheetProps) {
  // One disabled flag covers both buttons of every row, so while one order is being answered no
  // other can be started. Neither button calls onClose: the sheet stays up until the parent
  // changes visible. Address and comment take a line only when they are filled in.
  return (
    <ListSheet
      visible={visible}
      title="Заказы гостей"
      empty="Новых заказов нет."
      items={orders}
      keyOf={(order) => order.id}
      onClose={onClose}
      renderItem={(order) => (
        <Card inset style={styles.row}>
          <Text style={styles.first}>{guestHeadline(order)}</Text>
          <Text style={styles.items} numberOfLines={3}>
            {guestItemsText(order)}
          </Text>
          <Text style={styles.items}>{guestWhoAndWhen(order)}</Text>
          {order.address ? <Text style={styles.items}>{'адрес: ' + order.address}</Text> : null}
          {order.comment ? <Text style={styles.items}>{'комментарий: ' + order.comment}</Text> : null}
          <View style={styles.actions}>
            <Button label="Принять" compact disabled={disabled} onPress={() => onTake(order)} />
            <Button
              label="Отклонить"
              variant="destructive"
              compact
              disabled={disabled}
              onPress={() => onDecline(order)}
            />
          </View>
        </Card>
      )}
    />
  );
}, sameWhileHidden);

const styles = StyleSheet.create({
  row: { gap: 4 },
  first: { color: T.text, fontSize: 16, fontWeight: '700' },
  items: { color: T.textDim, fontSize: 14 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 6 },
});
