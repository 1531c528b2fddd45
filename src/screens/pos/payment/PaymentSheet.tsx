import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderTypeSettings, PaymentType } from '../../../api/types';
import { ON_ACCENT, T } from '../../../app/theme';
import { amountText } from './amountText';
import { orderTypesOn } from './orderTypes';
import { wayColor } from './paymentWays';
import { SheetButton, SheetLink } from '../../../app/Sheet';

export type PaymentSheetProps = {
  amountDue: number;
  /** the number of the open check being paid, if any */
  checkNumber: number | null;
  orderTypes: OrderTypeSettings;
  selectedOrderType: string | null;
  onSelectOrderType: (name: string) => void;
  ways: readonly PaymentType[];
  onWay: (way: PaymentType) => void;
  onSplit: () => void;
  onCancel: () => void;
  /** a payment is on its way: no second one may start */
  busy: boolean;
};

export function PaymentSheet(props: PaymentSheetProps) {
  const { amountDue, checkNumber, orderTypes, selectedOrderType, ways, busy } = props;
  const types = orderTypesOn(orderTypes) && Array.isArray(orderTypes.types) ? orderTypes.types : [];
  return (
    <View style={styles.body}>
      <Text style={styles.title}>{'К оплате' + (checkNumber !== null ? ' · счёт №' + checkNumber : '')}</Text>
      <Text style={styles.amount}>{amountText(amountDue)}</Text>
      {types.length > 0 && (
        <View style={styles.row}>
          {types.map((t, i) => {
            const on = t.name === selectedOrderType;
            return (
              <Pressable
                key={t.name + '#' + i}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => props.onSelectOrderType(t.name)}
                style={[styles.type, on && styles.typeOn]}
              >
                <Text style={[styles.typeText, on && styles.typeTextOn]}>{t.name}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
      <View style={styles.row}>
        {ways.map((way, i) => (
          <SheetButton
            key={way.id + '#' + i}
            label={way.name}
            color={wayColor(way.kind, T)}
            minWidth={140}
            disabled={busy}
            onPress={() => props.onWay(way)}
          />
        ))}
      </View>
      <SheetButton
        label="Разделить: часть налом, часть картой"
        color={T.surface2}
        disabled={busy}
        onPress={props.onSplit}
      />
      <SheetLink label="Отмена" onPress={props.onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  title: { color: T.textDim, fontSize: 16, fontWeight: '600' },
  amount: { color: T.text, fontSize: 40, fontWeight: '800' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  type: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    backgroundColor: T.surface2,
  },
  typeOn: { backgroundColor: T.accent, borderColor: T.accent },
  typeText: { color: T.text, fontSize: 15, fontWeight: '600' },
  typeTextOn: { color: ON_ACCENT },
});
