import { useEffect, useRef } from 'react';
import { Text, View, type PointerEvent, type ViewStyle } from 'react-native';

import { motion } from '../../../platform/motion';
import { SWIPE, swipeStyles as styles } from './swipeRow';
import type { SwipeableLineProps } from './types';

type Drag = { id: number; x: number; y: number; dx: number; claimed: boolean };

const BACK_MS = 180;
// Horizontal moves of a finger are the row's; vertical ones still scroll the cart.
const SURFACE = { ...motion.dragSurface, touchAction: 'pan-y' } as ViewStyle;

/**
 * A row that deletes what it shows when swiped to the left, on the browser's pointer events: the row
 * follows the pointer by its own style and slides with a CSS transition, so a swipe draws no React
 * commit until the line goes. Vertical moves stay with the list around it.
 */
export function SwipeableLine({ children, onDelete }: SwipeableLineProps) {
  const surface = useRef<View>(null);
  const drag = useRef<Drag | null>(null);
  const slideOut = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onDelete);
  useEffect(() => {
    latest.current = onDelete;
  }, [onDelete]);
  useEffect(() => () => void (slideOut.current !== null && clearTimeout(slideOut.current)), []);

  // On the web a View's host instance is its element.
  const element = () => surface.current as unknown as HTMLElement | null;
  const place = (dx: number, ms: number) => {
    const el = element();
    if (!el) return;
    el.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    el.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };

  const onPointerDown = ({ nativeEvent: e }: PointerEvent) => {
    if (slideOut.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, claimed: false };
  };
  const onPointerMove = ({ nativeEvent: e }: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.claimed) {
      if (!(dx < SWIPE.claimBeyond && Math.abs(dx) > SWIPE.claimRatio * Math.abs(dy))) return;
      d.claimed = true;
      // The rest of the gesture comes here even off the row, and a release over a button presses nothing.
      element()?.setPointerCapture(e.pointerId);
    }
    d.dx = dx;
    place(Math.max(Math.min(dx, 0), SWIPE.followTo), 0);
  };
  const onPointerUp = ({ nativeEvent: e }: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.claimed) return;
    if (d.dx < SWIPE.deleteBeyond) {
      place(SWIPE.slideOutTo, SWIPE.slideOutMs);
      slideOut.current = setTimeout(() => {
        slideOut.current = null;
        latest.current();
      }, SWIPE.slideOutMs);
    } else {
      place(0, BACK_MS);
    }
  };
  const onPointerCancel = ({ nativeEvent: e }: PointerEvent) => {
    if (drag.current?.id !== e.pointerId) return;
    drag.current = null;
    place(0, BACK_MS);
  };

  return (
    <View style={styles.row}>
      <View style={styles.under}>
        <Text style={styles.delete}>Удалить</Text>
      </View>
      <View
        ref={surface}
        style={[styles.content, SURFACE]}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {children}
      </View>
    </View>
  );
}
