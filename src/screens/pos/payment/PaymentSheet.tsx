import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OrderTypeSettings, PaymentType } from '../../../api/types';
import { T } from '../../../app/theme';
import { Button, Chip, LinkButton } from '../../../app/ui';
import { amountText } from './amountText';
import { orderTypesOn } from './orderTypes';
import { wayColor } from './paymentWays';
import type { TipChoice } from './tipChoice';
import { TipPicker } from './TipPicker';

export type PaymentSheetProps = {
  amountDue: number;
  tipChoice: TipChoice;
  /** what the tip chosen comes to; the payment takes it on top of what is due */
  tip: number;
  /** the tip is above what is due: no way of payment may be pressed */
  tipOver: boolean;
  onTip: (choice: TipChoice) => void;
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

const SameTipPicker = memo(TipPicker);
const CancelLink = memo(LinkButton);

type OrderTypeChipsProps = {
  types: OrderTypeSettings['types'];
  selected: string | null;
  onSelect: (name: string) => void;
};

const OrderTypeChips = memo(function OrderTypeChips({ types, selected, onSelect }: OrderTypeChipsProps) {
  return (
    <View style={styles.row}>
      {types.map((t, i) => (
        <Chip
          key={t.name + '#' + i}
          label={t.name}
          selected={t.name === selected}
          onPress={() => onSelect(t.name)}
        />
      ))}
    </View>
  );
});

/**
 * The sheet of a sale being paid. A press on a way draws it again with the ways stopped; the tip, the
 * order types and "Отмена" do not change then and are left as they are.
 */
export function PaymentSheet(props: PaymentSheetProps) {
  const { amountDue, checkNumber, orderTypes, selectedOrderType, ways, busy } = props;
  const stopped = busy || props.tipOver;
  const types = orderTypesOn(orderTypes) ? orderTypes.types : [];
  return (
    <View style={styles.body}>
      <Text style={styles.title}>{'К оплате' + (checkNumber !== null ? ' · счёт №' + checkNumber : '')}</Text>
      <Text style={styles.amount}>{amountText(amountDue)}</Text>
      {types.length > 0 && (
        <OrderTypeChips types={types} selected={selectedOrderType} onSelect={props.onSelectOrderType} />
      )}
      <SameTipPicker
        choice={props.tipChoice}
        tip={props.tip}
        over={props.tipOver}
        amountDue={amountDue}
        onChoose={props.onTip}
      />
      <View style={styles.row}>
        {ways.map((way, i) => (
          <Button
            key={way.id + '#' + i}
            label={way.name}
            color={wayColor(way.kind, T)}
            disabled={stopped}
            onPress={() => props.onWay(way)}
            style={styles.way}
          />
        ))}
      </View>
      <Button
        label="Разделить: часть налом, часть картой"
        variant="secondary"
        disabled={stopped}
        onPress={props.onSplit}
      />
      <CancelLink label="Отмена" onPress={props.onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  title: { color: T.textDim, fontSize: 16, fontWeight: '600' },
  amount: { color: T.text, fontSize: 40, fontWeight: '800' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  way: { minWidth: 140, flexGrow: 1 },
});
