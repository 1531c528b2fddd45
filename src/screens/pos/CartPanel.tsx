import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { cur } from '../../app/money';
import { T } from '../../app/theme';
import { Button } from '../../app/ui';
import { frames } from '../../platform/frames';
import type { CartLine } from './cart';
import { CartLineRow, CartTitle, CartTotal, SwipeableLine } from './rows';
import { offsetToShow, touchedLine, type ScrollWindow, type Span } from './cartScroll';
import type { Totals } from './cartTotals';
import { CART_WIDTH } from './saleLayout';

export type CartPanelProps = {
  cart: readonly CartLine[];
  totals: Totals;
  onChange: (key: string, delta: number) => void;
  onRemove: (key: string) => void;
  onPay: () => void;
  /** the last sale is on its way to the queue: the same cart must not be paid twice */
  paying: boolean;
  /** the cart is being paid: its lines, customer and discount take no taps until the outcome shows */
  frozen?: boolean;
  /** below the lines: the customer, the points and the discount */
  extras?: ReactNode;
  /** the active open check's banner, above the total */
  checkBanner?: ReactNode;
  /** the actions under the total in place of the lone "Оплатить" (open checks bring their own) */
  actions?: ReactNode;
  /** below the catalog across the full width, this high; beside it when not given */
  stackedHeight?: number;
};

/** Lines taken from a guest order may share a key; a count of repeats keeps React's keys apart. */
function rowKeys(cart: readonly CartLine[]): string[] {
  const seen = new Map<string, number>();
  return cart.map((line) => {
    const n = seen.get(line.key) ?? 0;
    seen.set(line.key, n + 1);
    return n === 0 ? line.key : line.key + '#' + n;
  });
}

type CartItemProps = {
  line: CartLine;
  rowKey: string;
  onChange: (key: string, delta: number) => void;
  onRemove: (key: string) => void;
  onPlaced: (rowKey: string, span: Span) => void;
};

/** A line in its swipe row; memoised, so a press on one line redraws only that line. */
const CartItem = memo(function CartItem({ line, rowKey, onChange, onRemove, onPlaced }: CartItemProps) {
  const { key } = line;
  const onDelete = useCallback(() => onRemove(key), [onRemove, key]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { y, height } = e.nativeEvent.layout;
      onPlaced(rowKey, { top: y, bottom: y + height });
    },
    [onPlaced, rowKey],
  );
  return (
    <View onLayout={onLayout}>
      <SwipeableLine onDelete={onDelete}>
        <CartLineRow line={line} onChange={onChange} />
      </SwipeableLine>
    </View>
  );
});

/**
 * Keeps the line a press added or changed in view: a line already laid out is scrolled to straight away;
 * a new one goes last, so the cart scrolls to its end, once more when the new line's size is known.
 */
function useLineInView(
  scrollRef: RefObject<ScrollView | null>,
  cart: readonly CartLine[],
  keys: readonly string[],
) {
  const view = useRef<ScrollWindow>({ offset: 0, height: 0 });
  const spans = useRef(new Map<string, Span>());
  const endWanted = useRef(false);
  const lastCart = useRef(cart);

  useLayoutEffect(() => {
    const before = lastCart.current;
    lastCart.current = cart;
    const at = touchedLine(before, cart);
    const key = at === null ? undefined : keys[at];
    if (at === null || key === undefined) return;
    const span = spans.current.get(key);
    // A scroll asked for now would have the browser lay the page out in the middle of the press; asked
    // for once the frame's layout is done, it shows in that same frame.
    if (span) {
      const offset = offsetToShow(span, view.current);
      if (offset !== null)
        frames.beforePaint(() => scrollRef.current?.scrollTo({ y: offset, animated: false }));
    } else if (at === cart.length - 1) {
      endWanted.current = true;
      frames.beforePaint(() => scrollRef.current?.scrollToEnd({ animated: false }));
    }
  }, [scrollRef, cart, keys]);

  const onPlaced = useCallback((rowKey: string, span: Span) => spans.current.set(rowKey, span), []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current = { ...view.current, offset: e.nativeEvent.contentOffset.y };
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    view.current = { ...view.current, height: e.nativeEvent.layout.height };
  }, []);
  const onContentSizeChange = useCallback(() => {
    if (!endWanted.current) return;
    endWanted.current = false;
    scrollRef.current?.scrollToEnd({ animated: false });
  }, [scrollRef]);
  return { onPlaced, onScroll, onLayout, onContentSizeChange };
}

export const CartPanel = memo(function CartPanel(props: CartPanelProps) {
  const { cart, totals, onChange, onRemove, onPay, paying, extras, checkBanner, actions, stackedHeight } =
    props;
  const frozen = props.frozen === true;
  const held = frozen ? 'none' : 'auto';
  const keys = useMemo(() => rowKeys(cart), [cart]);
  const scrollRef = useRef<ScrollView>(null);
  const scroll = useLineInView(scrollRef, cart, keys);
  return (
    <View style={stackedHeight === undefined ? styles.panel : [styles.stacked, { height: stackedHeight }]}>
      <CartTitle itemCount={totals.itemCount} />
      <View style={[styles.lines, frozen && styles.frozen]} pointerEvents={held} aria-busy={frozen}>
        <ScrollView
          ref={scrollRef}
          style={styles.lines}
          contentContainerStyle={styles.linesInner}
          onScroll={scroll.onScroll}
          scrollEventThrottle={16}
          onLayout={scroll.onLayout}
          onContentSizeChange={scroll.onContentSizeChange}
        >
          {cart.length === 0 ? (
            <Text style={styles.empty}>Нажмите товар, чтобы добавить</Text>
          ) : (
            keys.map((rowKey, i) => (
              <CartItem
                key={rowKey}
                rowKey={rowKey}
                line={cart[i]!}
                onChange={onChange}
                onRemove={onRemove}
                onPlaced={scroll.onPlaced}
              />
            ))
          )}
        </ScrollView>
      </View>
      {/* Below the lines, in this order: the customer, the points, the discount and the open check banner. */}
      {(extras || checkBanner) && (
        <View style={[styles.below, frozen && styles.frozen]} pointerEvents={held}>
          {extras}
          {checkBanner}
        </View>
      )}
      <CartTotal amount={totals.amountDue} currency={cur()} />
      {actions ?? (
        <Button
          label="Оплатить"
          onPress={onPay}
          disabled={cart.length === 0}
          busy={paying}
          color={T.goodFill}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    width: CART_WIDTH,
    backgroundColor: T.surface,
    borderLeftWidth: 1,
    borderLeftColor: T.border,
    padding: 14,
    gap: 10,
  },
  stacked: {
    backgroundColor: T.surface,
    borderTopWidth: 1,
    borderTopColor: T.border,
    padding: 14,
    gap: 10,
  },
  lines: { flex: 1 },
  below: { gap: 10 },
  frozen: { opacity: 0.45 },
  linesInner: { gap: 6 },
  empty: { color: T.textMuted, fontSize: 15, textAlign: 'center', marginTop: 30 },
});
