import { StyleSheet } from 'react-native';

import { T } from '../../../app/theme';

/** The cart's title over its lines and its total under them. */
export const cartSumStyles = StyleSheet.create({
  title: { color: T.textDim, fontSize: 14, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase' },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    borderTopWidth: 1,
    borderTopColor: T.border,
    paddingTop: 10,
  },
  totalLabel: { color: T.text, fontSize: 18, fontWeight: '700' },
  totalValue: { color: T.text, fontSize: 26, fontWeight: '800' },
});

/** "Чек · 3": the title counts the items; an empty cart's is "Чек". */
export const cartTitle = (itemCount: number) => 'Чек ' + (itemCount > 0 ? '· ' + itemCount : '');
