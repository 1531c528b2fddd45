import { StyleSheet } from 'react-native';

import { T } from '../../../app/theme';

/**
 * The name's column keeps this much width. Where the row has less beside the steps and the sum (the
 * side cart), the steps and the sum go together to a line of their own, at its right, and the name has
 * the row's full width: it breaks between words, not inside one. Wide enough that the steps cannot stay
 * beside the name in the side cart while the sum alone wraps.
 */
const NAME_MIN_WIDTH = 190;

/** One look for a cart line, drawn by the native row and by the web's plain-element row. */
export const cartLineStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    columnGap: 8,
    rowGap: 4,
  },
  what: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: NAME_MIN_WIDTH, gap: 2 },
  name: { color: T.text, fontSize: 15, fontWeight: '600' },
  options: { color: T.textDim, fontSize: 13 },
  unit: { color: T.textMuted, fontSize: 13 },
  qty: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 'auto' },
  step: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: T.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: T.text, fontSize: 20, fontWeight: '700', lineHeight: 22 },
  count: { color: T.text, fontSize: 16, fontWeight: '700', minWidth: 22, textAlign: 'center' },
  total: { color: T.text, fontSize: 15, fontWeight: '700', minWidth: 56, textAlign: 'right' },
});
