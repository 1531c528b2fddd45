import { plainUnits, quickAmounts } from './quickAmounts';

describe('quickAmounts', () => {
  it.each<{ amountDue: number; denominations: number[]; buttons: number[] }>([
    { amountDue: 4500, denominations: [], buttons: [4500, 5000, 10000, 50000, 100000] },
    { amountDue: 30000, denominations: [], buttons: [30000, 50000, 100000] },
    { amountDue: 9000, denominations: [10, 50, 100, 500], buttons: [9000, 10000, 50000] },
    { amountDue: 0, denominations: [], buttons: [0] },
    // unsorted notes, and several notes of one kind making the same sum as one note of another
    { amountDue: 17000, denominations: [100, 50], buttons: [17000, 20000] },
    // three notes of 5 make the exact amount once; the sixth candidate is cut
    {
      amountDue: 1500,
      denominations: [5, 10, 20, 50, 100, 200, 500],
      buttons: [1500, 2000, 5000, 10000, 20000],
    },
  ])('$amountDue with notes $denominations gives $buttons', ({ amountDue, denominations, buttons }) => {
    expect(quickAmounts(amountDue, denominations)).toEqual(buttons);
  });
});

describe('plainUnits', () => {
  it.each<{ amount: number; text: string }>([
    { amount: 10000, text: '100' },
    { amount: 150, text: '1.5' },
    { amount: 4599, text: '45.99' },
    { amount: 0, text: '0' },
  ])('$amount is typed as "$text"', ({ amount, text }) => {
    expect(plainUnits(amount)).toBe(text);
  });
});
