/*
 * Draws one order as a pressable card and holds no state: what it shows comes from the order
 * passed in and from the shared text helpers. The left column carries the number, the status, a
 * single line of items, and the moment with the cashier; the right column carries the total and a
 * badge. A press anywhere on the card hands the same order object back through the callback, so
 * the parent decides what opens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderRecord } from '../../api/types';
import { cur, money } from '../../app/money';
import { T } from '../../app/theme';
import { hasPending } from './refundRequest';
import { itemsLine, shortMoment, statusLabel } from './receiptTexts';

export type ReceiptCardProps = { order: OrderRecord; onOpen: (order: OrderRecord) => void };

/** One receipt of the list; a tap opens its details. */
export function ReceiptCard({ order, onOpen }: ReceiptCardProps) {
  // One answer drives both the badge's words and its colour, so the two can't disagree. A pending
  // request doesn't change the status text: an order can read as paid on the left while its badge
  // waits for a decision.
  const pending = hasPending(order);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(order)} style={styles.card}>
      <View style={styles.main}>
        <View style={styles.head}>
          <Text style={styles.number}>{'№ ' + order.number}</Text>
          <Text style={[styles.status, order.status !== 'PAID' && styles.warn]}>
            {statusLabel(order.status)}
          </Text>
        </View>
        <Text style={styles.items} numberOfLines={1}>
          {itemsLine(order)}
        </Text>
        <Text style={styles.meta}>{shortMoment(order.createdAt) + ' · ' + (order.user?.fullName ?? '')}</Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.total}>{money(order.total) + ' ' + cur()}</Text>
        <Text style={[styles.badge, pending && styles.warn]}>{pending ? 'ждёт решения' : 'открыть ›'}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The warn style sets only a colour and comes last in the style arrays, where the later entry
 * wins.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    backgroundColor: T.surface,
  },
  main: { flex: 1, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  number: { color: T.text, fontSize: 17, fontWeight: '700' },
  status: { color: T.textDim, fontSize: 14 },
  warn: { color: T.warn },
  items: { color: T.textDim, fontSize: 14 },
  meta: { color: T.textMuted, fontSize: 13 },
  side: { alignItems: 'flex-end', gap: 4 },
  total: { color: T.text, fontSize: 18, fontWeight: '700' },
  badge: { color: T.textMuted, fontSize: 13 },
});
