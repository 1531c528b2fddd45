import { StyleSheet } from 'react-native';

import { T } from '../../app/theme';

/** One look for a cart line, drawn by the native row and by the web's plain-element row. */
export const cartLineStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, gap: 8 },
  what: { flex: 1, gap: 2 },
  name: { color: T.text, fontSize: 15, fontWeight: '600' },
  options: { color: T.textDim, fontSize: 13 },
  unit: { color: T.textMuted, fontSize: 13 },
  qty: { flexDirection: 'row', alignItems: 'center', gap: 6 },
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
