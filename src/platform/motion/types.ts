export type Motion = {
  /** Animations run in the platform's own driver where it has one, off the JS thread. */
  nativeDriver: boolean;
};
