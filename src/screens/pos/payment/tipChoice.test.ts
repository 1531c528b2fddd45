/*
 * Gives `tipFigure` a choice and the amount due, both the due and the tip in hundredths, and
 * compares the tip and the limit flag as one result.
 */
import { tipFigure, type TipChoice } from './tipChoice';

describe('the tip a choice comes to', () => {
  // The percent rows pin rounding at the half: 10 % of 12345 is 1234.5 and gives 1235, 15 % of
  // 4530 is 679.5 and gives 680. The limit is strict: 45000 on a bill of 45000 passes, 45001 is
  // over, and the tip is still returned uncut. A negative amount is raised to 0.
  it.each<{ name: string; choice: TipChoice; due: number; tip: number; over: boolean }>([
    { name: 'none', choice: { kind: 'none' }, due: 45000, tip: 0, over: false },
    { name: '5 % of 450 ₽', choice: { kind: 'percent', percent: 5 }, due: 45000, tip: 2250, over: false },
    {
      name: '10 % of 123,45 ₽, half a kopeck up',
      choice: { kind: 'percent', percent: 10 },
      due: 12345,
      tip: 1235,
      over: false,
    },
    {
      name: '15 % of 45,30 ₽, half a kopeck up',
      choice: { kind: 'percent', percent: 15 },
      due: 4530,
      tip: 680,
      over: false,
    },
    {
      name: 'an amount typed with a comma',
      choice: { kind: 'amount', text: '50,5' },
      due: 45000,
      tip: 5050,
      over: false,
    },
    {
      name: 'an amount not typed yet',
      choice: { kind: 'amount', text: '' },
      due: 45000,
      tip: 0,
      over: false,
    },
    {
      name: 'an amount as large as the bill',
      choice: { kind: 'amount', text: '450' },
      due: 45000,
      tip: 45000,
      over: false,
    },
    {
      name: 'an amount above the bill',
      choice: { kind: 'amount', text: '450,01' },
      due: 45000,
      tip: 45001,
      over: true,
    },
    {
      name: 'a minus typed is no tip',
      choice: { kind: 'amount', text: '-50' },
      due: 45000,
      tip: 0,
      over: false,
    },
  ])('$name', ({ choice, due, tip, over }) => {
    expect(tipFigure(choice, due)).toEqual({ tip, over });
  });
});
