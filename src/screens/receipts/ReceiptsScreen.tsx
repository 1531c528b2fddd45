import { RECEIPTS_PAGE } from '@kassa/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { loadOrders } from '../../api/endpoints';
import type { OrderRecord } from '../../api/types';
import { T } from '../../app/theme';
import { Button, LinkButton, TextField } from '../../app/ui';
import { printCopy } from './printCopy';
import { cursorAfter, pageOf, receiptSearch, type ReceiptAsk, type ReceiptFilter } from './receiptPages';
import { ReceiptCard } from './ReceiptCard';
import { ReceiptDetailSheet } from './ReceiptDetailSheet';
import { RefundRequestSheet } from './RefundRequestSheet';

export type ReceiptsScreenProps = {
  /** "Назад к продаже" */
  onClose: () => void;
};

/** A page as asked, held to what was asked; null when the server could not be reached. */
const readPage = (ask: ReceiptAsk, shown: readonly OrderRecord[]) =>
  loadOrders({ limit: RECEIPTS_PAGE, before: ask.before, ...ask.filter }).then(
    (answer) => pageOf(answer, ask, shown),
    () => null,
  );

const UNREADABLE = 'Введите номер чека или дату, например 14.03';

/** How the last copy printed, and of which receipt: another receipt's details do not show it. */
type PrintNote = { orderId: string; text: string };

/** The business's receipts as the server lists them; copies, and requests for the owner to decide. */
export function ReceiptsScreen({ onClose }: ReceiptsScreenProps) {
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [more, setMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [searchError, setSearchError] = useState('');
  const [filter, setFilter] = useState<ReceiptFilter | null>(null);
  // Of loads that overlap, the last one asked is shown.
  const asked = useRef(0);
  const [offline, setOffline] = useState(false);
  const [detailId, setDetailId] = useState<string | null>(null);
  const [printNote, setPrintNote] = useState<PrintNote | null>(null);
  const [requestOrder, setRequestOrder] = useState<OrderRecord | null>(null);

  /** The first page of a search (none: the whole list), in place of what is shown. */
  const firstPage = useCallback((search: ReceiptFilter | null) => {
    const mine = ++asked.current;
    return readPage({ filter: search, before: null }, []).then((page) => {
      if (mine !== asked.current) return;
      // The list is not kept on the device: on a failure what was loaded before stays.
      if (page) {
        setOrders(page.orders);
        setMore(page.more);
      }
      setOffline(page === null);
      setLoading(false);
    });
  }, []);

  useEffect(() => {
    void firstPage(null);
  }, [firstPage]);

  const reload = (search: ReceiptFilter | null) => {
    setFilter(search);
    setLoading(true);
    void firstPage(search);
  };
  const refresh = () => reload(filter);

  const showMore = () => {
    const mine = ++asked.current;
    void readPage({ filter, before: cursorAfter(orders) }, orders).then((page) => {
      if (mine !== asked.current) return;
      if (page) {
        setOrders((shown) => [...shown, ...page.orders]);
        setMore(page.more);
      }
      setOffline(page === null);
    });
  };

  const find = (text: string) => {
    const parsed = receiptSearch(text, new Date());
    if (parsed === 'unreadable') {
      setSearchError(UNREADABLE);
      return;
    }
    setSearchError('');
    reload(parsed);
  };

  const changeSearch = (text: string) => {
    setSearch(text);
    // Clearing the field is the end of the search.
    if (text.trim() === '' && filter !== null) find('');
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
      <TextField
        value={search}
        onChangeText={changeSearch}
        placeholder="Номер чека или дата (14.03)"
        onSubmitEditing={() => find(search)}
        error={searchError}
        style={styles.search}
      />
      {loading ? (
        <ActivityIndicator
          size="large"
          color={T.accent}
          style={styles.spinner}
          accessibilityLabel="Загружаем чеки"
        />
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(o) => o.id}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            offline ? <Text style={styles.offline}>Нет связи с сервером — чеки недоступны офлайн</Text> : null
          }
          ListFooterComponent={
            more && !offline ? <Button label="Показать ещё" variant="secondary" onPress={showMore} /> : null
          }
          // Offline, the line above already says why the list is empty.
          ListEmptyComponent={
            offline ? null : (
              <Text style={styles.empty}>{filter ? 'Ничего не нашлось' : 'Чеков пока нет'}</Text>
            )
          }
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
  search: { marginHorizontal: 16, marginTop: 12 },
  spinner: { marginTop: 48 },
  list: { padding: 16, gap: 10 },
  offline: { color: T.danger, fontSize: 15, marginBottom: 6 },
  empty: { color: T.textMuted, fontSize: 16, textAlign: 'center', marginTop: 32 },
});
