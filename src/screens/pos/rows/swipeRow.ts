import { StyleSheet } from 'react-native';

import { ON_ACCENT, T } from '../../../app/theme';

/** The swipe's rules, in layout units: what claims the touch, how far the row follows, what deletes. */
export const SWIPE = {
  claimBeyond: -8,
  claimRatio: 1.5,
  followTo: -140,
  deleteBeyond: -90,
  slideOutTo: -500,
  slideOutMs: 160,
} as const;

/** The row, the red "Удалить" under it and the surface that slides over it. */
export const swipeStyles = StyleSheet.create({
  row: { overflow: 'hidden', borderRadius: T.radius },
  under: {
    ...StyleSheet.absoluteFill,
    backgroundColor: T.dangerFill,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
  delete: { color: ON_ACCENT, fontWeight: '700', fontSize: 15 },
  content: { backgroundColor: T.surface },
});
