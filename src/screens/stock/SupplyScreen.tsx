/*
 * Lets a cashier report what is running short, with the amount really left and optionally the
 * amount to buy, and sends it as a supply request. State and sending belong to `useStockForm`, and
 * the surrounding form to `StockFormView`; this screen supplies the builder, the API call, the
 * texts and the two fields of a line. No `hint` is passed, so none is drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { createSupplyRequest } from '../../api/endpoints';
import type { SupplyLineInput } from '../../api/types';
import { TextField } from '../../app/ui';
import { StockFormView } from './StockFormView';
import { lineStyles } from './StockLineFrame';
import { supplyItems, type SupplyLine } from './supplyItems';
import { useStockForm, type StockScreenProps } from './useStockForm';

export type SupplyScreenProps = StockScreenProps;

/**
 * Unlike an empty receipt quantity, an empty `actual` is an error: `supplyItems` marks the line,
 * so every added line must be filled in or removed.
 */
const BLANK = { actual: '', needed: '' };

/** What is running short and how much is really left, for an administrator to decide what to buy. */
export function SupplyScreen({ storeId, onBack }: SupplyScreenProps) {
  // `build` sends '1,5' left and '10' needed as actualStock 1.5 and neededQty 10. If any line is
  // marked, it returns no items at all, even for the good lines.
  const form = useStockForm<SupplyLine, SupplyLineInput>({
    storeId,
    onBack,
    blank: BLANK,
    build: supplyItems,
    send: createSupplyRequest,
  });

  // Only the first field is required. An empty `needed`, or one not above 0, leaves `neededQty`
  // out of the item, and the administrator still gets the on-hand figure.
  return (
    <StockFormView
      form={form}
      sent={{
        title: 'Заявка на закупку отправлена',
        text: 'Админ решит по каждой позиции, что закупать.',
      }}
      title="Заявка на закупку"
      intro="Отметьте, чего не хватает, и укажите, сколько реально осталось. Админ решит, что закупать."
      searchPlaceholder="Найти позицию (молоко, стакан…)"
      commentLabel="Комментарий"
      commentPlaceholder="напр. заканчивается к вечеру"
      renderLine={(line) => (
        <>
          <Text style={lineStyles.name} numberOfLines={1}>
            {line.name}
          </Text>
          <View style={styles.fields}>
            <TextField
              kind="number"
              label={'Остаток по факту, ' + line.unit}
              value={line.actual}
              onChangeText={(actual) => form.edit(line.ingredientId, { actual })}
              placeholder="0"
              style={lineStyles.field}
              inputStyle={lineStyles.centred}
            />
            <TextField
              kind="number"
              label="Нужно докупить — необяз."
              value={line.needed}
              onChangeText={(needed) => form.edit(line.ingredientId, { needed })}
              placeholder="0"
              style={lineStyles.field}
              inputStyle={lineStyles.centred}
            />
          </View>
        </>
      )}
      onBack={onBack}
    />
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', gap: 10 },
});
