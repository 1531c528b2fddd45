/*
 * Renders the web rows into jsdom and checks the text they show and the callbacks they fire. The
 * tile and cart line cases come from the shared tables, while the key presses, the cart's sums and
 * the swipe have tables here. The swipe block needs two things in place before it renders: a
 * pointer event class on the window that carries coordinates, and fake timers, because a delete
 * fires only after the slide-out delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { CartLineRow, CartTitle, CartTotal, ProductTile, SwipeableLine } from '.';
import { LINE_CASES, STEP_CASES, TILE_CASES } from './testing/rowCases';

// The web forks, to the tables the native rows are held to in rows.test.tsx.

describe('ProductTile on the web', () => {
  it.each(TILE_CASES)('$name shows its name, price and options mark', ({ product, texts, options }) => {
    render(<ProductTile product={product} onPress={jest.fn()} />);
    const tile = screen.getByRole('button');
    for (const text of texts) expect(tile.textContent).toContain(text);
    // The mark sits in the same text as the price, so it is looked for inside the tile's whole
    // text, and its absence is held as strictly as its presence.
    expect(tile.textContent?.includes('опции')).toBe(options);
  });

  // The tile must answer the keyboard as a button does: Enter and Space press it, while a letter
  // key has to pass without a call.
  it.each<{ name: string; press: (tile: HTMLElement) => void; presses: boolean }>([
    { name: 'a click', press: (tile) => fireEvent.click(tile), presses: true },
    { name: 'Enter', press: (tile) => fireEvent.keyDown(tile, { key: 'Enter' }), presses: true },
    { name: 'Space', press: (tile) => fireEvent.keyDown(tile, { key: ' ' }), presses: true },
    { name: 'another key', press: (tile) => fireEvent.keyDown(tile, { key: 'a' }), presses: false },
  ])('$name on a tile presses it: $presses', ({ press, presses }) => {
    const onPress = jest.fn();
    const [first] = TILE_CASES;
    render(<ProductTile product={first!.product} onPress={onPress} />);
    press(screen.getByRole('button'));
    if (presses) expect(onPress).toHaveBeenCalledWith(first!.product);
    else expect(onPress).not.toHaveBeenCalled();
  });
});

describe('CartLineRow on the web', () => {
  it.each(LINE_CASES)('$name shows what is sold, how many and for how much', ({ line, texts }) => {
    render(<CartLineRow line={line} onChange={jest.fn()} />);
    const row = screen.getByTestId('cart-line');
    for (const text of texts) expect(row.textContent).toContain(text);
  });

  it.each(STEP_CASES)('"$button" changes the line by $delta', ({ button, delta }) => {
    const onChange = jest.fn();
    const [first] = LINE_CASES;
    render(<CartLineRow line={first!.line} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onChange).toHaveBeenCalledWith(first!.line.key, delta);
  });
});

describe("the cart's sums on the web", () => {
  // The title is compared whole, so the space after "Чек" counts even at zero items, where the
  // number and its dot are dropped.
  it.each<{ itemCount: number; title: string }>([
    { itemCount: 0, title: 'Чек ' },
    { itemCount: 1, title: 'Чек · 1' },
    { itemCount: 12, title: 'Чек · 12' },
  ])('$itemCount items: the title reads "$title"', ({ itemCount, title }) => {
    render(<CartTitle itemCount={itemCount} />);
    expect(screen.getByTestId('cart-title').textContent).toBe(title);
  });

  // Amounts are in hundredths of the currency: 12050 reads 120,50, and 450000 reads 4 500 with no
  // decimals and a no-break space between the thousands.
  it.each<{ amount: number; shown: string }>([
    { amount: 0, shown: '0 ₽' },
    { amount: 12050, shown: '120,50 ₽' },
    { amount: 450000, shown: '4\u00a0500 ₽' },
  ])('a total of $amount reads "$shown" beside "Итого"', ({ amount, shown }) => {
    render(<CartTotal amount={amount} currency="₽" />);
    expect(screen.getByTestId('cart-total').textContent).toBe(shown);
    expect(screen.getByTestId('cart-total').parentElement?.textContent).toBe('Итого' + shown);
  });
});

// jsdom has no PointerEvent: without one a pointer event carries neither its pointer nor its place.
class PointerEventStandIn extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    // MouseEvent already takes the coordinates and the button from the init; only the pointer's id
    // and type have to be added.
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
    this.pointerType = init.pointerType ?? 'mouse';
  }
}

describe('SwipeableLine on the web', () => {
  // Testing Library looks the event's constructor up on the window when it fires one, so this must
  // be set before the first swipe.
  beforeAll(() => Object.assign(window, { PointerEvent: PointerEventStandIn }));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A pointer pressed at (400, 100), moved left by `dx` in steps, and let go. */
  function swipe(surface: HTMLElement, dx: number) {
    // The height never changes, so the first step of -10 claims the gesture: it is beyond -8, and
    // 10 is more than 1.5 times a vertical move of 0.
    const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', clientX: x, clientY: 100 });
    fireEvent.pointerDown(surface, at(400));
    // The row decides by the last move it saw, not by where the pointer is released, so the steps
    // must reach `dx` themselves: use multiples of ten.
    for (let step = -10; step >= dx; step -= 10) fireEvent.pointerMove(surface, at(400 + step));
    fireEvent.pointerUp(surface, at(400 + dx));
  }

  // The mark lies at -90: -120 is beyond it and slides the row out, -60 is not and the row
  // returns.
  it.each<{ name: string; dx: number; deletes: boolean }>([
    { name: 'past the delete mark', dx: -120, deletes: true },
    { name: 'short of it', dx: -60, deletes: false },
  ])('a swipe $name deletes: $deletes', ({ dx, deletes }) => {
    const onDelete = jest.fn();
    render(
      <SwipeableLine onDelete={onDelete}>
        <span>Латте</span>
      </SwipeableLine>,
    );
    // The text's parent is the sliding surface, the element that holds the pointer handlers.
    const surface = screen.getByText('Латте').parentElement!;
    // jsdom keeps no pointer captures.
    surface.setPointerCapture = () => undefined;
    swipe(surface, dx);
    // Runs the 160 ms slide-out to its end; after a short swipe it gives a wrongly set delete the
    // chance to show.
    act(() => void jest.runAllTimers());
    expect(onDelete).toHaveBeenCalledTimes(deletes ? 1 : 0);
  });
});
