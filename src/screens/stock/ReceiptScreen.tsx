/*
 * Lets a cashier list delivered stock items with a quantity and an optional unit price, and sends
 * them as a receipt request. The screen keeps no state of its own: it gives `useStockForm` the
 * blank fields, the builder and the API call, and passes the resulting form to `StockFormView`.
 * What it draws itself is one line's row, whose fields write back through `form.edit`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { createReceipt } from '../../api/endpoints';
import type { ReceiptLineInput } from '../../api/types';
import { cur } from '../../app/money';
import { TextField } from '../../app/ui';
import { deliveryItems, type DeliveryLine } from './deliveryItems';
import { StockFormView } from './StockFormView';
import { lineStyles } from './StockLineFrame';
import { useStockForm, type StockScreenProps } from './useStockForm';

export type ReceiptScreenProps = StockScreenProps;

/**
 * An empty `qty` means "not delivered" to `deliveryItems`, so a line added and left alone is
 * skipped without a complaint.
 */
const BLANK = { qty: '', price: '' };

/** A delivery that has arrived, sent to the back office for an administrator to confirm. */
export function ReceiptScreen({ storeId, onBack }: ReceiptScreenProps) {
  // `build` turns the typed text into request items or into marks by `ingredientId`: '2,5' with
  // price '1,20' becomes quantity 2.5 and costPerUnit 120. A price that is unreadable or not above
  // 0 is left out of the item and does not stop the send.
  const form = useStockForm<DeliveryLine, ReceiptLineInput>({
    storeId,
    onBack,
    blank: BLANK,
    build: deliveryItems,
    send: createReceipt,
  });

  // Each field passes on only its own change, so editing the quantity leaves the price as typed.
  // The text goes on unparsed; reading it is the builder's work.
  return (
    <StockFormView
      form={form}
      sent={{
        title: 'Заявка отправлена',
        text: 'Админ подтвердит поставку — тогда позиции попадут на склад.',
      }}
      title="Поставка"
      intro="Отметьте, что и сколько привезли. Заявка уйдёт админу на подтверждение."
      searchPlaceholder="Найти позицию (мясо, стакан…)"
      commentLabel="Комментарий к поставке"
      commentPlaceholder="напр. от поставщика Иванова, накладная №12"
      hint={'Цена за единицу необязательна — админ уточнит при приёмке. Валюта — ' + cur() + '.'}
      renderLine={(line) => (
        <View style={styles.row}>
          <View style={styles.names}>
            <Text style={lineStyles.name} numberOfLines={1}>
              {line.name}
            </Text>
            <Text style={lineStyles.unit}>{'ед.: ' + line.unit}</Text>
          </View>
          <TextField
            kind="number"
            value={line.qty}
            onChangeText={(qty) => form.edit(line.ingredientId, { qty })}
            placeholder="кол-во"
            style={styles.field}
            inputStyle={lineStyles.centred}
          />
          <TextField
            kind="number"
            value={line.price}
            onChangeText={(price) => form.edit(line.ingredientId, { price })}
            placeholder={'цена/' + line.unit}
            style={styles.field}
            inputStyle={lineStyles.centred}
          />
        </View>
      )}
      onBack={onBack}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  names: { flex: 2 },
  field: { flex: 1 },
});
