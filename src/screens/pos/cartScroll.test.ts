/*
 * Checks the two steps that keep a pressed cart line visible: finding the one line that changed,
 * then working out where to scroll. The first compares lines by object identity, the second works
 * on plain numbers.
 */
import type { CartLine } from './cart';
import { offsetToShow, touchedLine, type Span } from './cartScroll';

const line = (key: string, quantity = 1): CartLine => ({
  key,
  productId: key,
  name: key,
  unitPrice: 100,
  costPrice: null,
  quantity,
  modifiers: [],
});

describe('touchedLine', () => {
  // The same objects go into both carts, since a rebuilt but equal line would count as changed.
  const a = line('a');
  const b = line('b');
  const c = line('c');
  it.each<[string, CartLine[], CartLine[], number | null]>([
    ['a line added last', [a, b], [a, b, c], 2],
    ['the first line grown', [a, b, c], [line('a', 2), b, c], 0],
    ['a line in the middle grown', [a, b, c], [a, line('b', 2), c], 1],
    ['a line removed', [a, b, c], [a, c], null],
    ['nothing changed', [a, b], [a, b], null],
    ['a whole new cart', [a], [line('x'), line('y')], null],
    ['the first line into an empty cart', [], [a], 0],
  ])('%s', (_name, before, after, expected) => {
    expect(touchedLine(before, after)).toBe(expected);
  });
});

describe('offsetToShow', () => {
  // The window covers 200 to 500. A line ending at 540 needs 540 - 300 = 240, while one 400 high
  // cannot fit and shows its top at 600.
  const view = { offset: 200, height: 300 };
  it.each<[string, Span, number | null]>([
    ['wholly in view', { top: 250, bottom: 300 }, null],
    ['flush with both edges', { top: 200, bottom: 500 }, null],
    ['below, partly cut', { top: 480, bottom: 540 }, 240],
    ['far below', { top: 900, bottom: 960 }, 660],
    ['above, partly cut', { top: 180, bottom: 240 }, 180],
    ['far above', { top: 0, bottom: 60 }, 0],
    ['taller than the window', { top: 600, bottom: 1000 }, 600],
  ])('%s', (_name, span, expected) => {
    expect(offsetToShow(span, view)).toBe(expected);
  });
});
