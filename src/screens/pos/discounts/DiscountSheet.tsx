/*
 * Lists discount offers worked out beforehand and hands the pressed one to `onChoose`. Nothing is
 * calculated here: each offer brings its amount, its texts and the reason it cannot be used. The
 * sheet does not close itself after a choice, so the parent has to change `visible`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cur, money } from '../../../app/money';
import { T } from '../../../app/theme';
import { LinkButton, Sheet } from '../../../app/ui';
import type { DiscountOffer } from './discountOffer';

export type DiscountSheetProps = {
  visible: boolean;
  /**
   * The order before any discount, in minor units.
   */
  grossTotal: number;
  /**
   * Offers that cannot be used belong in the list too; their `reason` tells the cashier why.
   */
  offers: readonly DiscountOffer[];
  /** the list is the one loaded last time: shown, but not to be chosen until the fresh one comes */
  stale: boolean;
  /**
   * Called with usable offers only, as the other rows are disabled.
   */
  onChoose: (offer: DiscountOffer) => void;
  onClose: () => void;
};

/** The discounts the server offers now, each with what it would take off this order or why not. */
export function DiscountSheet({ visible, grossTotal, offers, stale, onChoose, onClose }: DiscountSheetProps) {
  return (
    <Sheet visible={visible} onBack={onClose} title="Скидка на чек" style={styles.sheet}>
      <Text style={styles.title}>Скидка на чек</Text>
      <Text style={styles.big}>{money(grossTotal) + ' ' + cur()}</Text>
      {offers.length === 0 ? (
        <Text style={styles.none}>
          Сейчас доступных скидок нет. Их заводит владелец в кабинете — там же задаются дни, часы и лимит на
          смену.
        </Text>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listInner}>
          {offers.map((offer) => {
            // Two separate causes block a row: the list is old, or this offer has a reason against
            // it. The test is for null, the same one `??` makes below, so a row blocked by its
            // reason shows that reason, while a row blocked by staleness alone still shows its
            // `reach`.
            const off = stale || offer.reason !== null;
            // `disabled` stops the press, `accessibilityState` tells screen readers, and `dim`
            // shows it to the eye; all three follow `off`.
            return (
              <Pressable
                key={offer.discount.id}
                accessibilityRole="button"
                accessibilityState={{ disabled: off }}
                disabled={off}
                onPress={() => onChoose(offer)}
                style={[styles.row, off && styles.dim]}
              >
                <View style={styles.grow}>
                  <Text style={styles.name}>{offer.discount.name}</Text>
                  <Text style={styles.note}>{offer.reason ?? offer.reach}</Text>
                </View>
                <Text style={styles.value}>{offer.valueText}</Text>
                <Text style={styles.off}>{'−' + money(offer.amount)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <LinkButton label="Отмена" onPress={onClose} />
    </Sheet>
  );
}

/**
 * `list` has a height limit so that many offers scroll inside the sheet and leave "Отмена" in
 * reach. `off` styles the amount taken off; the look of a blocked row is `dim`.
 */
const styles = StyleSheet.create({
  sheet: { maxWidth: 480 },
  title: { color: T.text, fontSize: 20, fontWeight: '700' },
  big: { color: T.text, fontSize: 30, fontWeight: '800' },
  none: { color: T.textMuted, fontSize: 15, lineHeight: 21 },
  list: { maxHeight: 320 },
  listInner: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: T.radius,
    borderWidth: 1,
    borderColor: T.border,
    backgroundColor: T.surface2,
  },
  dim: { opacity: 0.45 },
  grow: { flex: 1 },
  name: { color: T.text, fontSize: 16, fontWeight: '600' },
  note: { color: T.textMuted, fontSize: 12, marginTop: 2 },
  value: { color: T.textDim, fontSize: 15 },
  off: { color: T.good, fontSize: 16, fontWeight: '700', minWidth: 64, textAlign: 'right' },
});
