import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Text, View } from 'react-native';

import { motion } from '../../../platform/motion';
import { SWIPE, swipeStyles } from './swipeRow';
import type { SwipeableLineProps } from './types';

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

const styles = swipeStyles;
