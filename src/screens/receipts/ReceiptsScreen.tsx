import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { loadOrders } from '../../api/endpoints';
import type { OrderRecord } from '../../api/types';
import { T } from '../../app/theme';
import { LinkButton } from '../../app/ui';
import { printCopy } from './printCopy';
import { ReceiptCard } from './ReceiptCard';
import { ReceiptDetailSheet } from './ReceiptDetailSheet';
import { RefundRequestSheet } from './RefundRequestSheet';

export type ReceiptsScreenProps = {
  /** "Назад к продаже" */
  onClose: () => void;
};

const readOrders = () =>
  loadOrders().then(
    (orders) => orders,
    () => null,
  );

/** How the last copy printed, and of which receipt: another receipt's details do not show it. */
type PrintNote = { orderId: string; text: string };

/** The business's receipts as the server lists them; copies, and requests for the owner to decide. */
export function ReceiptsScreen({ onClose }: ReceiptsScreenProps) {
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [detailId, setDetailId] = useState<string | null>(null);
  const [printNote, setPrintNote] = useState<PrintNote | null>(null);
  const [requestOrder, setRequestOrder] = useState<OrderRecord | null>(null);

  const show = useCallback((loaded: OrderRecord[] | null) => {
    // The list is not kept on the device: on a failure what was loaded before stays.
    if (loaded) setOrders(loaded);
    setOffline(loaded === null);
    setLoading(false);
  }, []);

  useEffect(() => {
    void readOrders().then(show);
  }, [show]);

  const refresh = () => {
    setLoading(true);
    void readOrders().then(show);
  };

  // Looked up by id, so a reload shows the receipt as the server now has it.
  const detail = detailId === null ? null : (orders.find((o) => o.id === detailId) ?? null);

  const open = (order: OrderRecord) => {
    setPrintNote((note) => (note?.orderId === order.id ? note : null));
    setDetailId(order.id);
  };

  const print = async (order: OrderRecord) => {
    setPrintNote({ orderId: order.id, text: 'Печатаем…' });
    const text = await printCopy(order);
    // A copy that ends after another receipt was opened says nothing there.
    setPrintNote((note) => (note?.orderId === order.id ? { orderId: order.id, text } : note));
  };

  const ask = (order: OrderRecord) => {
    setDetailId(null);
    setRequestOrder(order);
  };

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.title}>Чеки</Text>
        <LinkButton label="Назад к продаже" tone="accent" inline onPress={onClose} />
      </View>
      {loading ? (
        <ActivityIndicator size="large" color={T.accent} style={styles.spinner} />
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(o) => o.id}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            offline ? <Text style={styles.offline}>Нет связи с сервером — чеки недоступны офлайн</Text> : null
          }
          // Offline, the line above already says why the list is empty.
          ListEmptyComponent={offline ? null : <Text style={styles.empty}>Чеков пока нет</Text>}
          renderItem={({ item }) => <ReceiptCard order={item} onOpen={open} />}
        />
      )}
      {detail && (
        <ReceiptDetailSheet
          order={detail}
          printMessage={printNote?.orderId === detail.id ? printNote.text : ''}
          onPrint={print}
          onRequest={ask}
          onClose={() => setDetailId(null)}
        />
      )}
      {requestOrder && (
        <RefundRequestSheet
          key={requestOrder.id}
          order={requestOrder}
          onClose={() => setRequestOrder(null)}
          onSent={refresh}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: T.border,
  },
  title: { color: T.text, fontSize: 24, fontWeight: '800' },
  spinner: { marginTop: 48 },
  list: { padding: 16, gap: 10 },
  offline: { color: T.danger, fontSize: 15, marginBottom: 6 },
  empty: { color: T.textMuted, fontSize: 16, textAlign: 'center', marginTop: 32 },
});
