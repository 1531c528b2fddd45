/*
 * Renders the native rows with React Native Testing Library and checks the text they show and what
 * a press hands to the callback. The cases come from the shared tables, so a change to a table
 * changes what both platforms must show.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CartLineRow, ProductTile } from '.';
import { LINE_CASES, STEP_CASES, TILE_CASES } from './testing/rowCases';

// The native rows; rows.dom.test.tsx holds the web forks to the same tables.

describe('ProductTile', () => {
  it.each(TILE_CASES)('$name shows its name, price and options mark', ({ product, texts, options }) => {
    render(<ProductTile product={product} onPress={jest.fn()} />);
    // A part of the text is enough here, because a tile with options has its mark inside the
    // price's own text.
    for (const text of texts) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    // The query returns null where a `getBy` would throw, so one line covers tiles with and
    // without the mark.
    expect(screen.queryByText('опции', { exact: false }) !== null).toBe(options);
  });

  it('a press hands over its product', () => {
    const onPress = jest.fn();
    const [first] = TILE_CASES;
    render(<ProductTile product={first!.product} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith(first!.product);
  });
});

describe('CartLineRow', () => {
  it.each(LINE_CASES)('$name shows what is sold, how many and for how much', ({ line, texts }) => {
    render(<CartLineRow line={line} onChange={jest.fn()} />);
    // Here each text must match a whole text element, and exactly one: `getByText` throws on none
    // and on several.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it.each(STEP_CASES)('"$button" changes the line by $delta', ({ button, delta }) => {
    const onChange = jest.fn();
    const [first] = LINE_CASES;
    render(<CartLineRow line={first!.line} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onChange).toHaveBeenCalledWith(first!.line.key, delta);
  });
});
