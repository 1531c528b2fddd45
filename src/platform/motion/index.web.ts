import type { ViewStyle } from 'react-native';

import type { Motion } from './types';

export const motion = {
  // The browser has no native animation module; asking for one only logs a warning and falls back.
  nativeDriver: false,
  // A mouse drag over text selects it, and the next drag then moves the selection instead of the row.
  dragSurface: { userSelect: 'none' } as ViewStyle,
} satisfies Motion;
