import type { ViewStyle } from 'react-native';

export type Motion = {
  /** Animations run in the platform's own driver where it has one, off the JS thread. */
  nativeDriver: boolean;
  /** For a surface the finger drags: where a drag would select text (a mouse), it must not. */
  dragSurface: ViewStyle;
};
