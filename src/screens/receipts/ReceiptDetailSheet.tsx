/*
 * Draws one receipt from the order it is given and hands the actions on it back to the parent
 * through callbacks. The outcome of a print is also the parent's: it comes in as `printMessage`,
 * so this component never waits for the printer. The one state kept here is the link whose QR code
 * is open. Amounts pass through `sum`, and the totals block is built from `Row`, so money and
 * label lines look the same throughout.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OrderRecord } from '../../api/types';
import { cur, money } from '../../app/money';
import { T } from '../../app/theme';
import { Button, LinkButton, Sheet } from '../../app/ui';
import { ReceiptQr } from '../../app/ui/ReceiptQr';
import { canRequest } from './refundRequest';
import { longMoment, paymentLabel, qty, requestLine, statusLabel } from './receiptTexts';

export type ReceiptDetailSheetProps = {
  order: OrderRecord;
  /** how the last copy of this receipt printed; empty when none was asked for */
  printMessage: string;
  /**
   * The promise is passed on by the button's onPress, so the button can tell when the copy has
   * ended.
   */
  onPrint: (order: OrderRecord) => Promise<void>;
  /**
   * The parent closes this sheet and opens the refund one, so nothing has to be closed here first.
   */
  onRequest: (order: OrderRecord) => void;
  onClose: () => void;
};

/**
 * The typographic minus sign, not the keyboard hyphen; a search for the text "−45 ₽" has to use
 * the same character.
 */
const MINUS = '\u2212';
/**
 * Takes minor units: 4500 reads as "45 ₽" when the currency is PRB.
 */
const sum = (minor: number) => money(minor) + ' ' + cur();

/** One receipt in full: lines, totals, payments, the owner's decisions, a copy and a request. */
export function ReceiptDetailSheet({
  order,
  printMessage,
  onPrint,
  onRequest,
  onClose,
}: ReceiptDetailSheetProps) {
  // Null means the sale had no customer and drops the "клиент" part below. `||` rather than `??`
  // lets an empty name fall through to the phone.
  const customer = order.customer ? order.customer.name || order.customer.phone || '' : null;
  // A receipt sent without this field counts as nothing refunded, which hides the "Возвращено"
  // row.
  const refunded = order.refundedTotal ?? 0;
  // The code of the receipt it was asked for: another receipt opens without one.
  const [qrFor, setQrFor] = useState<string | null>(null);
  // A const keeps its narrowing to a string inside the onPress closure below, where
  // `order.receiptUrl` would be possibly undefined again.
  const url = order.receiptUrl;
  return (
    <Sheet visible onBack={onClose} title={'Чек № ' + order.number}>
      <View style={styles.head}>
        <Text style={styles.title}>{'Чек № ' + order.number}</Text>
        <Text style={[styles.status, order.status !== 'PAID' && styles.warn]}>
          {statusLabel(order.status)}
        </Text>
      </View>
      <View>
        <Text style={styles.meta}>{longMoment(order.createdAt)}</Text>
        <Text style={styles.meta}>
          {(order.user?.fullName ?? '') + (customer !== null ? ' · клиент: ' + customer : '')}
        </Text>
      </View>
      <ScrollView style={styles.items}>
        {order.items.map((it) => {
          // A missing quantity becomes NaN, and NaN > 0 is false, so the line simply shows no
          // "возвращено" note.
          const back = Number(it.refundedQty);
          return (
            <View key={it.id} style={styles.item}>
              <View style={styles.itemText}>
                <Text style={styles.itemName}>{`${it.name} ×${qty(it.quantity)}`}</Text>
                {it.modifiers && it.modifiers.length > 0 && (
                  <Text style={styles.muted}>{it.modifiers.map((m) => m.name).join(', ')}</Text>
                )}
                {back > 0 && <Text style={styles.warnSmall}>{'возвращено ' + qty(back)}</Text>}
              </View>
              <Text style={styles.itemTotal}>{sum(it.total)}</Text>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.totals}>
        {order.discountTotal !== undefined && order.discountTotal !== null && order.discountTotal !== 0 && (
          <Row label="Скидка" value={MINUS + sum(order.discountTotal)} color={T.good} />
        )}
        <Row label="Итого" value={sum(order.total)} strong />
        {order.payments.map((p, i) => (
          <Row key={i} label={paymentLabel(p.method)} value={sum(p.amount)} />
        ))}
        {refunded > 0 && <Row label="Возвращено" value={MINUS + sum(refunded)} color={T.warn} />}
      </View>
      {(order.refundRequests ?? []).map((r, i) => (
        <Text key={i} style={[styles.request, r.status === 'PENDING' && styles.warn]}>
          {requestLine(r) + (r.amount ? ' · ' + sum(r.amount) : '')}
        </Text>
      ))}
      {printMessage !== '' && <Text style={styles.muted}>{printMessage}</Text>}
      {url && qrFor === url && <ReceiptQr url={url} size={200} />}
      <Button label="Напечатать копию" variant="secondary" onPress={() => onPrint(order)} />
      {url && qrFor !== url && <Button label="Чек по QR" variant="secondary" onPress={() => setQrFor(url)} />}
      {canRequest(order) && (
        <Button label="Отмена / возврат" variant="destructive" onPress={() => onRequest(order)} />
      )}
      <LinkButton label="Закрыть" onPress={onClose} />
    </Sheet>
  );
}

/**
 * One label and value pair of the totals. Both texts share a look, so `strong` or `color` changes
 * the two together.
 */
function Row({
  label,
  value,
  color,
  strong = false,
}: {
  label: string;
  value: string;
  color?: string;
  strong?: boolean;
}) {
  // Later entries win in a style array: `color` overrides the colour that `strong` sets. Entries
  // that are false are ignored by React Native.
  const look = [styles.rowText, strong && styles.strong, color !== undefined && { color }];
  return (
    <View style={styles.row}>
      <Text style={look}>{label}</Text>
      <Text style={look}>{value}</Text>
    </View>
  );
}

/**
 * Only the item lines scroll, within `items.maxHeight`; totals and buttons stay outside that area,
 * so a long receipt does not push them away.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: T.text, fontSize: 22, fontWeight: '800' },
  status: { color: T.textDim, fontSize: 15 },
  warn: { color: T.warn },
  meta: { color: T.textDim, fontSize: 14 },
  items: { maxHeight: 220 },
  item: { flexDirection: 'row', gap: 12, paddingVertical: 6 },
  itemText: { flex: 1, gap: 2 },
  itemName: { color: T.text, fontSize: 16 },
  itemTotal: { color: T.text, fontSize: 16 },
  muted: { color: T.textMuted, fontSize: 13 },
  warnSmall: { color: T.warn, fontSize: 13 },
  totals: { gap: 4, borderTopWidth: 1, borderTopColor: T.border, paddingTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowText: { color: T.textDim, fontSize: 15 },
  strong: { color: T.text, fontSize: 19, fontWeight: '800' },
  request: { color: T.textDim, fontSize: 14 },
});
