/*
 * Pins down the Russian texts an open check is shown with, and how the active check compares with
 * a freshly loaded list. The functions tested take plain values and return plain values, so
 * nothing is mocked. One sample row serves both groups, and the list cases change a single field
 * of it.
 */
import type { OpenCheckRow } from '../../../api/types';
import { activeCheckSync } from './activeCheckSync';
import { checkAmountText, checkItemsText, checkTitle, lineCountText, savedCheckText } from './checkText';

/**
 * Thousands are grouped with a non-breaking space, written as an escape because it looks like a
 * plain one.
 */
const NBSP = '\u00a0';
const check: OpenCheckRow = {
  id: 'k1',
  number: 12,
  label: 'Столик 5',
  total: 15000,
  lineCount: 0,
  createdAt: '2026-03-02T10:00:00.000Z',
};

describe('the text of an open check', () => {
  it.each([
    ['with a label', 'Столик 5', '№12 · Столик 5'],
    ['without one', null, '№12'],
    ['with an empty one', '', '№12'],
  ])('titles a check %s', (_, label, title) => {
    expect(checkTitle({ number: 12, label })).toBe(title);
  });

  it.each<[number | null, string | null, string]>([
    [12, 'Столик 5', 'Счёт №12 · Столик 5 сохранён'],
    [12, null, 'Счёт №12 сохранён'],
    [null, 'Столик 5', 'Счёт «Столик 5» сохранён'],
    [null, null, 'Счёт сохранён'],
  ])('a check saved as number %p, label %p is told as %p', (number, label, told) => {
    expect(savedCheckText(number, label)).toBe(told);
  });

  // The text '3.000' goes through Number first, so it prints as ×3 without its decimals.
  it('counts quantities above 1, a decimal text among them, and leaves 1 unmarked', () => {
    expect(
      checkItemsText([
        { name: 'Эспрессо', quantity: 2 },
        { name: 'Круассан', quantity: 1 },
        { name: 'Латте', quantity: '3.000' },
        { name: 'Чай', quantity: '1' },
      ]),
    ).toBe('Эспрессо ×2, Круассан, Латте ×3, Чай');
  });

  // The last two digits decide before the last one does: 111 % 100 is 11 and gives "позиций",
  // while 21 ends in 1 and gives "позиция".
  it.each([
    [1, '1 позиция'],
    [3, '3 позиции'],
    [5, '5 позиций'],
    [11, '11 позиций'],
    [12, '12 позиций'],
    [21, '21 позиция'],
    [104, '104 позиции'],
    [111, '111 позиций'],
  ])('counts %p lines as %p', (n, text) => {
    expect(lineCountText(n)).toBe(text);
  });

  it('shows the amount and how long it has been open', () => {
    // The time is passed in, so the result does not depend on when the test runs.
    const now = Date.parse(check.createdAt) + 65 * 60000;
    expect(checkAmountText(1500000, check.createdAt, now)).toBe(`15${NBSP}000 ₽ · открыт 1 ч 5 мин`);
  });
});

describe('the active check against a fresh list', () => {
  const active = { id: 'k1', number: 12, label: 'Столик 5', total: 15000, createdAt: check.createdAt };

  it.each<[string, OpenCheckRow[], ReturnType<typeof activeCheckSync>]>([
    ['is the same when nothing changed', [check], { kind: 'same' }],
    [
      'takes the total that another till added to',
      [{ ...check, total: 18500 }],
      { kind: 'changed', check: { ...active, total: 18500 } },
    ],
    ['is gone when the list no longer has it', [{ ...check, id: 'k2' }], { kind: 'gone' }],
    ['is gone from an empty list', [], { kind: 'gone' }],
  ])('%s', (_, list, sync) => {
    expect(activeCheckSync(active, list)).toEqual(sync);
  });
});
