import type { StockItem } from '../../api/types';
import { deliveryItems, DELIVERY_MARKS, type DeliveryLine } from './deliveryItems';
import { readQuantity, type TypedQuantity } from './readQuantity';
import { addLine, noteOf, removeLine } from './stockLines';
import { offerItems } from './stockSearch';
import { SUPPLY_MARKS, supplyItems, type SupplyLine } from './supplyItems';

/**
 * The id doubles as the name because the builders read neither name nor unit.
 */
const delivery = (ingredientId: string, qty: string, price = ''): DeliveryLine => ({
  ingredientId,
  name: ingredientId,
  unit: 'кг',
  qty,
  price,
});

const supply = (ingredientId: string, actual: string, needed = ''): SupplyLine => ({
  ingredientId,
  name: ingredientId,
  unit: 'л',
  actual,
  needed,
});

describe('readQuantity', () => {
  // The pattern is tested before any parsing: '3,' passes because the digits after the comma may
  // be missing, while '1 500' fails on its space and '1e3' on its letter.
  it.each<[string, TypedQuantity]>([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['2,5', { kind: 'number', value: 2.5 }],
    [' 2.5 ', { kind: 'number', value: 2.5 }],
    [',5', { kind: 'number', value: 0.5 }],
    ['3,', { kind: 'number', value: 3 }],
    ['-1', { kind: 'number', value: -1 }],
    ['-0', { kind: 'number', value: 0 }],
    ['1 500', { kind: 'unreadable' }],
    ['2 кг', { kind: 'unreadable' }],
    ['1,2,3', { kind: 'unreadable' }],
    ['abc', { kind: 'unreadable' }],
    ['1e3', { kind: 'unreadable' }],
  ])('"%s" reads as %j', (typed, read) => {
    // `toEqual` tells 0 from -0, so the '-0' row holds only because `readQuantity` adds 0 to the
    // parsed value.
    expect(readQuantity(typed)).toEqual(read);
  });
});

describe('deliveryItems', () => {
  it('sends lines with a quantity, leaves untouched lines out and keeps the price only when above 0', () => {
    // Line b vanishes without a mark, while c and d stay and lose only their price. The price is
    // sent in minor units, so '1,20' becomes 120.
    expect(
      deliveryItems([
        delivery('a', '2,5', '1,20'),
        delivery('b', ''),
        delivery('c', '1', '0'),
        delivery('d', '4', 'бесплатно'),
      ]),
    ).toEqual({
      ok: true,
      items: [
        { ingredientId: 'a', quantity: 2.5, costPerUnit: 120 },
        { ingredientId: 'c', quantity: 1 },
        { ingredientId: 'd', quantity: 4 },
      ],
    });
  });

  // The checks run in this order: readable, above 0, within bounds. The last two rows pass the
  // first two checks and are refused by `isLineQuantity`.
  it.each<{ typed: string; mark: string }>([
    { typed: 'два', mark: DELIVERY_MARKS.unreadable },
    { typed: '1 500', mark: DELIVERY_MARKS.unreadable },
    { typed: '0', mark: DELIVERY_MARKS.notPositive },
    { typed: '-2', mark: DELIVERY_MARKS.notPositive },
    { typed: '1,2345', mark: DELIVERY_MARKS.outOfBounds },
    { typed: '100000,5', mark: DELIVERY_MARKS.outOfBounds },
  ])('a quantity "$typed" marks its line and stops the send, however good the others', ({ typed, mark }) => {
    // The good line a is neither sent nor marked. The error is spelled out here instead of
    // imported, so a change of wording fails the test.
    expect(deliveryItems([delivery('a', '3'), delivery('b', typed)])).toEqual({
      ok: false,
      error: 'Проверьте количество в отмеченных строках',
      marks: { b: mark },
    });
  });

  // Skipped lines leave both `items` and `marks` empty, which leads to the second error, with no
  // line to highlight.
  it.each<{ name: string; lines: DeliveryLine[] }>([
    { name: 'no line', lines: [] },
    { name: 'only untouched lines', lines: [delivery('a', ''), delivery('b', ' ')] },
  ])('$name: asks for a line with a quantity', ({ lines }) => {
    expect(deliveryItems(lines)).toEqual({
      ok: false,
      error: 'Добавьте хотя бы одну позицию с количеством',
      marks: {},
    });
  });
});

describe('supplyItems', () => {
  // An on-hand figure of 0 is a real answer and is sent, while a needed amount of 0 or 'много'
  // only drops `neededQty`.
  it('sends every line, with the quantity to buy only when above 0', () => {
    expect(supplyItems([supply('a', '1,5', '10'), supply('b', '0', '0'), supply('c', '0', 'много')])).toEqual(
      {
        ok: true,
        items: [
          { ingredientId: 'a', actualStock: 1.5, neededQty: 10 },
          { ingredientId: 'b', actualStock: 0 },
          { ingredientId: 'c', actualStock: 0 },
        ],
      },
    );
  });

  // Line b shows the difference from a receipt: an empty figure is marked here, not skipped.
  it('marks each line without a usable on-hand figure, each with its reason', () => {
    expect(
      supplyItems([supply('a', '2'), supply('b', ''), supply('c', '-1'), supply('d', 'пол-литра')]),
    ).toEqual({
      ok: false,
      error: 'Проверьте остаток в отмеченных строках',
      marks: { b: SUPPLY_MARKS.empty, c: SUPPLY_MARKS.negative, d: SUPPLY_MARKS.unreadable },
    });
  });

  // Line b has a good on-hand figure and is still marked, because its quantity to buy is checked
  // too. Line c passes with three decimals, so it gets no mark.
  it('marks an on-hand figure or a quantity to buy that the back office would refuse', () => {
    expect(
      supplyItems([supply('a', '0,1234'), supply('b', '1', '2,0001'), supply('c', '0,125', '2,5')]),
    ).toEqual({
      ok: false,
      error: 'Проверьте остаток в отмеченных строках',
      marks: { a: SUPPLY_MARKS.outOfBounds, b: SUPPLY_MARKS.outOfBounds },
    });
  });

  // The empty list needs its own check: with no lines there are no marks, and the builder would
  // otherwise return ok with nothing to send.
  it('no line: asks for one', () => {
    expect(supplyItems([])).toEqual({ ok: false, error: 'Добавьте хотя бы одну позицию', marks: {} });
  });
});

describe('offerItems', () => {
  // Ids follow the list position, i0 to i9, and all ten names contain "м", two more than
  // `MAX_OFFERS` lets through.
  const stock: StockItem[] = [
    'Молоко 3,2%',
    'Молоко овсяное',
    'Мука',
    'Стакан 300 мл',
    'Мята',
    'Мёд',
    'Сироп мятный',
    'Масло',
    'Манго',
    'Морковь',
  ].map((name, i) => ({ id: `i${i}`, name, unit: 'шт' }));

  // Both 'мед' and 'МЁД' find 'Мёд', since the search text and the name are folded alike. In the
  // last row i8 appears because added items are filtered out before the cut to eight; cutting
  // first would offer only seven.
  it.each<{ search: string; added: string[]; offered: string[] }>([
    { search: '   ', added: [], offered: [] },
    { search: 'МОЛОКО', added: [], offered: ['i0', 'i1'] },
    { search: ' мят ', added: [], offered: ['i4', 'i6'] },
    { search: 'молоко', added: ['i0'], offered: ['i1'] },
    { search: 'мед', added: [], offered: ['i5'] },
    { search: 'МЁД', added: [], offered: ['i5'] },
    { search: 'м', added: [], offered: ['i0', 'i1', 'i2', 'i3', 'i4', 'i5', 'i6', 'i7'] },
    { search: 'м', added: ['i1'], offered: ['i0', 'i2', 'i3', 'i4', 'i5', 'i6', 'i7', 'i8'] },
  ])('"$search" with $added added offers $offered', ({ search, added, offered }) => {
    expect(offerItems(stock, new Set(added), search).map((i) => i.id)).toEqual(offered);
  });
});

describe('lines', () => {
  const milk: StockItem = { id: 'm', name: 'Молоко', unit: 'л' };

  // `addLine` returns a new array even when it adds nothing, so the comparison is by content, not
  // identity.
  it('an item stands once among the lines, and can come back after its line is removed', () => {
    const once = addLine<DeliveryLine>([], milk, { qty: '', price: '' });
    expect(addLine(once, milk, { qty: '', price: '' })).toEqual(once);
    expect(removeLine(once, 'm')).toEqual([]);
    expect(addLine(removeLine(once, 'm'), milk, { qty: '', price: '' })).toEqual(once);
  });

  // A blank comment becomes undefined, not an empty string, and only the outer spaces are trimmed.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    ['  от Петрова ', 'от Петрова'],
  ])('the comment "%s" goes as %s', (comment, note) => {
    expect(noteOf(comment)).toBe(note);
  });
});
