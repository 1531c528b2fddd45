import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';

import { ON_ACCENT, T } from '../../app/theme';
import { motion } from '../../platform/motion';

/** The swipe's rules, in layout units: what claims the touch, how far the row follows, what deletes. */
export const SWIPE = {
  claimBeyond: -8,
  claimRatio: 1.5,
  followTo: -140,
  deleteBeyond: -90,
  slideOutTo: -500,
  slideOutMs: 160,
} as const;

export type SwipeableLineProps = {
  children: ReactNode;
  /** once the row has slid out */
  onDelete: () => void;
};

/** A row that deletes what it shows when swiped to the left; vertical moves stay with the list around it. */
export function SwipeableLine({ children, onDelete }: SwipeableLineProps) {
  const [offset] = useState(() => new Animated.Value(0));
  // The gesture is made once; the latest onDelete is looked up when a slide-out ends.
  const latest = useRef(onDelete);
  useEffect(() => {
    latest.current = onDelete;
  }, [onDelete]);

  // The ref is read only when a slide-out ends, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() => {
    // The responder restarts dx at 0 when the row claims the touch; the rules count from the touch's start.
    const touch = { lead: 0 };
    const back = () => Animated.spring(offset, { toValue: 0, useNativeDriver: motion.nativeDriver }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => {
        const claims = g.dx < SWIPE.claimBeyond && Math.abs(g.dx) > SWIPE.claimRatio * Math.abs(g.dy);
        if (claims) touch.lead = g.dx;
        return claims;
      },
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderMove: (_e, g) => {
        const dx = touch.lead + g.dx;
        if (dx < 0) offset.setValue(Math.max(dx, SWIPE.followTo));
      },
      onPanResponderRelease: (_e, g) => {
        const dx = touch.lead + g.dx;
        touch.lead = 0;
        if (dx < SWIPE.deleteBeyond) {
          Animated.timing(offset, {
            toValue: SWIPE.slideOutTo,
            duration: SWIPE.slideOutMs,
            useNativeDriver: motion.nativeDriver,
          }).start(() => latest.current());
        } else {
          back();
        }
      },
      // Once a row follows the finger, the list does not take the touch back mid-swipe.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => {
        touch.lead = 0;
        back();
      },
    });
  });

  return (
    <View style={styles.row}>
      <View style={styles.under}>
        <Text style={styles.delete}>Удалить</Text>
      </View>
      <Animated.View
        style={[styles.content, motion.dragSurface, { transform: [{ translateX: offset }] }]}
        {...pan.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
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
