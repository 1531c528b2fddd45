import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GuestOrder } from '../../../api/types';
import { T } from '../../../app/theme';
import { Button, Card, LinkButton, Sheet } from '../../../app/ui';
import { guestHeadline, guestItemsText, guestWhoAndWhen } from './guestOrderText';

export type GuestOrdersSheetProps = {
  visible: boolean;
  orders: readonly GuestOrder[];
  /** an accept or reject waits for the server, or a sale is being paid */
  disabled: boolean;
  onTake: (order: GuestOrder) => void;
  onDecline: (order: GuestOrder) => void;
  onClose: () => void;
};

/** The guest orders waiting for a cashier, in the server's order. */
export function GuestOrdersSheet({
  visible,
  orders,
  disabled,
  onTake,
  onDecline,
  onClose,
}: GuestOrdersSheetProps) {
  return (
    <Sheet visible={visible} onBack={onClose} title="Заказы гостей" maxHeight="86%">
      <Text style={styles.title}>Заказы гостей</Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listBody}>
        {orders.length === 0 ? (
          <Text style={styles.empty}>Новых заказов нет.</Text>
        ) : (
          orders.map((order) => (
            <Card inset key={order.id} style={styles.row}>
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
          ))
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
  row: { gap: 4 },
  first: { color: T.text, fontSize: 16, fontWeight: '700' },
  items: { color: T.textDim, fontSize: 14 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 6 },
});
