/*
 * Draws a strip naming the active check, with its amount, an optional short list of its items and
 * a cross that calls onDrop. The wording of names, amounts and items comes from the checkText
 * helpers, and the strip itself changes nothing in the sale.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OpenCheckItem } from '../../../api/types';
import { GLYPH_FONT_SCALE, ON_ACCENT, T } from '../../../app/theme';
import type { ActiveCheck } from '../sale/saleState';
import { checkAmountText, checkItemsText, checkTitle } from './checkText';

export type CheckBannerProps = {
  /**
   * The part flag picks the words before the amount: set, the total is introduced as the part to
   * be paid; otherwise as what the check holds.
   */
  check: ActiveCheck;
  /** what is on the check already, when the list has it */
  items?: readonly OpenCheckItem[];
  /** no check active, the cart emptied; the check stays open on the server */
  onDrop: () => void;
};

/** The open check the cart is being added to. */
export function CheckBanner({ check, items = [], onDrop }: CheckBannerProps) {
  // Items left out default to an empty list, which drops the third line instead of leaving a blank
  // one.
  return (
    <View style={styles.banner}>
      <View style={styles.texts}>
        <Text style={styles.title}>{'Счёт ' + checkTitle(check)}</Text>
        <Text style={styles.sub}>
          {(check.part ? 'к оплате часть: ' : 'в счёте: ') + checkAmountText(check.total, check.createdAt)}
        </Text>
        {items.length > 0 && (
          <Text style={styles.sub} numberOfLines={3}>
            {checkItemsText(items)}
          </Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть счёт без оплаты"
        onPress={onDrop}
        hitSlop={8}
        style={styles.drop}
      >
        <Text style={styles.dropText} maxFontSizeMultiplier={GLYPH_FONT_SCALE}>
          ✕
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The text column takes the spare width, so a long title cannot push out the 32-unit cross; with a
 * hitSlop of 8 on each side its touch area is 48 units.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: T.radius,
    backgroundColor: T.accent,
  },
  texts: { flex: 1, gap: 2 },
  title: { color: ON_ACCENT, fontSize: 16, fontWeight: '800' },
  sub: { color: ON_ACCENT, fontSize: 14 },
  drop: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  dropText: { color: ON_ACCENT, fontSize: 18, fontWeight: '800' },
});
