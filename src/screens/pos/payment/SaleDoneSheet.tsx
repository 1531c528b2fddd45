import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ON_ACCENT, T } from '../../../app/theme';
import { Button } from '../../../app/ui';
import { ReceiptQr } from '../../../app/ui/ReceiptQr';
import { amountText } from './amountText';

/** What the sale-done sheet shows about the sale just made. */
export type SaleResult = {
  /** the amount due charged, without the tip */
  total: number;
  /** the tip paid on top of it; none is 0 */
  tip?: number;
  /** sales still wait in the queue after this one */
  offline: boolean;
  /** they wait because the back office asked for a sign-in, not for the network */
  signInNeeded?: boolean;
  /** 0 for anything but cash */
  change: number;
  /** the receipt's page, when the back office answered with one */
  receiptUrl?: string | undefined;
};

export type SaleDoneSheetProps = {
  result: SaleResult;
  /**
   * An empty string means nothing to report and hides the line. afterSale leaves it empty unless
   * the automatic print fails; printLast sets it to a progress text and then to the outcome.
   */
  printStatus: string;
  onPrint: () => void;
  onNewOrder: () => void;
};

export function SaleDoneSheet({ result, printStatus, onPrint, onNewOrder }: SaleDoneSheetProps) {
  // Shown for the sale it was asked for: the next sale's sheet starts without it.
  const [qrFor, setQrFor] = useState<string | null>(null);
  const url = result.receiptUrl;
  const tip = result.tip ?? 0;
  return (
    <View style={styles.body}>
      <Text style={styles.mark}>✓</Text>
      <Text style={styles.title}>Продажа проведена</Text>
      <Text style={styles.total}>{amountText(result.total + tip)}</Text>
      {tip > 0 && <Text style={styles.tip}>{'Чаевые ' + amountText(tip)}</Text>}
      {result.change !== 0 && (
        <View style={styles.changeBox}>
          <Text style={styles.changeLabel}>Сдача клиенту</Text>
          <Text style={styles.change}>{amountText(result.change)}</Text>
        </View>
      )}
      {result.offline && (
        <Text style={styles.offline}>
          {result.signInNeeded
            ? 'Нужен вход — чек сохранён и уйдёт после входа по PIN.'
            : 'Нет связи — чек сохранён и уйдёт автоматически.'}
        </Text>
      )}
      {printStatus !== '' && <Text style={styles.status}>{printStatus}</Text>}
      {url && qrFor === url && <ReceiptQr url={url} />}
      <Button label="Напечатать чек" variant="secondary" onPress={onPrint} />
      {url && qrFor !== url && <Button label="Чек по QR" variant="secondary" onPress={() => setQrFor(url)} />}
      <Button label="Новый заказ" onPress={onNewOrder} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, alignItems: 'stretch' },
  mark: { color: T.good, fontSize: 56, fontWeight: '800', textAlign: 'center' },
  title: { color: T.text, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  total: { color: T.text, fontSize: 32, fontWeight: '800', textAlign: 'center' },
  tip: { color: T.textDim, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  changeBox: { padding: 14, borderRadius: T.radius, backgroundColor: T.goodFill, alignItems: 'center' },
  changeLabel: { color: ON_ACCENT, fontSize: 15, fontWeight: '600' },
  change: { color: ON_ACCENT, fontSize: 36, fontWeight: '800' },
  offline: { color: T.warn, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  status: { color: T.textDim, fontSize: 15, textAlign: 'center' },
});
