/*
 * Checks how a choice of lines is built press by press and what is then read from it: the lines to
 * send, their total, the banner's list and whether the whole check is taken. The sample check has
 * a plain line, a discounted one and a weighed one, because each takes a different path.
 */
import type { OpenCheckDetail } from '../../../api/types';
import {
  choiceTotal,
  choose,
  chosenItems,
  chosenLines,
  NOTHING_CHOSEN,
  takesAll,
  type Choice,
} from './partChoice';

/**
 * The total follows from the other figures: three croissants at 3500 less 1000 come to 9500.
 */
const line = (id: string, name: string, quantity: number, unitPrice: number, discount = 0) => ({
  id,
  name,
  quantity,
  unitPrice,
  discount,
  total: Math.round(unitPrice * quantity) - discount,
  modifiers: [],
});

// Two espressos, three croissants with 10 ₽ off the line, and 1.5 kg of cheese.
const check: OpenCheckDetail = {
  id: 'k1',
  number: 12,
  label: 'Столик 5',
  total: 0,
  createdAt: '2027-01-02T10:00:00.000Z',
  version: 3,
  items: [line('e', 'Эспрессо', 2, 3000), line('c', 'Круассан', 3, 3500, 1000), line('s', 'Сыр', 1.5, 2000)],
};
/**
 * The hole skips the croissants; the cast tells the compiler that all three items exist.
 */
const [espresso, , cheese] = check.items as [
  OpenCheckDetail['items'][number],
  OpenCheckDetail['items'][number],
  OpenCheckDetail['items'][number],
];

// The step for 1.5 kg is 1.5, not 1, so one press takes the cheese from none to all and another
// removes its key.
describe('choosing the lines of a check', () => {
  it.each<[string, () => Choice, Choice]>([
    ['a piece of a line', () => choose(NOTHING_CHOSEN, espresso, 1), { e: 1 }],
    ['never more than the line holds', () => choose(choose({ e: 2 }, espresso, 1), espresso, 1), { e: 2 }],
    ['a line stepped back to none leaves the choice', () => choose({ e: 1 }, espresso, -1), {}],
    ['never below none', () => choose(NOTHING_CHOSEN, espresso, -1), {}],
    ['a weighed line all at once', () => choose(NOTHING_CHOSEN, cheese, 1), { s: 1.5 }],
    ['and off again at once', () => choose({ s: 1.5 }, cheese, -1), {}],
  ])('%s', (_, run, choice) => {
    expect(run()).toEqual(choice);
  });

  it('gives the chosen lines in the check’s order, what they come to with the line discount shared, and the banner’s list', () => {
    // The keys are in the reverse of the check's order, so the results below can only be ordered
    // by the check's items.
    const choice: Choice = { c: 1, e: 2 };
    expect(chosenLines(check, choice)).toEqual([
      { lineId: 'e', quantity: 2 },
      { lineId: 'c', quantity: 1 },
    ]);
    // 2 × 30 ₽, and a croissant with its third of the 10 ₽ off, rounded down.
    expect(choiceTotal(check, choice)).toBe(6000 + 3500 - 333);
    expect(chosenItems(check, choice)).toEqual([
      { name: 'Эспрессо', quantity: 2 },
      { name: 'Круассан', quantity: 1 },
    ]);
  });

  it.each<[Choice, boolean]>([
    [{ e: 2, c: 3, s: 1.5 }, true],
    [{ e: 2, c: 2, s: 1.5 }, false],
    [{ e: 2, c: 3 }, false],
    [{}, false],
  ])('%p takes all of the check: %p', (choice, all) => {
    // A line absent from the choice reads as undefined, which never equals its quantity.
    expect(takesAll(check, choice)).toBe(all);
  });
});
