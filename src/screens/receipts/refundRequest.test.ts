/*
 * Pins down the rules of a refund request without rendering the sheet: what a choice of lines is
 * worth, how the stepper moves it, when the tip may go back, and what the cashier reads before and
 * after sending. Most cases start from the same 15000 receipt and override only what they are
 * about. Amounts are whole numbers compared exactly, so a change in the order of rounding shows up
 * as a difference of one.
 */
import { ApiError } from '../../api/ApiError';
import type { OrderRecord, OrderRecordItem, RefundType } from '../../api/types';
import {
  amountOf,
  initialChoice,
  isPartial,
  refusalText,
  requestItems,
  requestProblem,
  returnableTip,
  stepChoice,
  type Choice,
} from './refundRequest';

/**
 * The id doubles as the name, so the keys of a choice read like the lines they pick. Quantities
 * may be text because the order can carry them so; total is for the whole line, not for one unit.
 */
const item = (id: string, quantity: number | string, total: number, refundedQty: number | string = 0) =>
  ({ id, name: id, quantity, refundedQty, total }) as OrderRecordItem;

/** 3 croissants for 10500 and a latte for 4500. */
function receipt(o: Partial<OrderRecord> = {}, items?: OrderRecordItem[]): OrderRecord {
  // Overrides are spread last and nothing is recomputed from them: a case that changes the items
  // and checks money must pass a matching subtotal and total too.
  return {
    id: 'o1',
    number: 7,
    status: 'PAID',
    createdAt: '2026-12-24T10:00:00Z',
    user: null,
    customer: null,
    items: items ?? [item('croissant', 3, 10500), item('latte', 1, 4500)],
    subtotal: 15000,
    discountTotal: 0,
    total: 15000,
    refundedTotal: 0,
    payments: [],
    ...o,
  };
}

/**
 * 13500 of 15000 is paid, so each line gives back 0.9 of its price.
 */
const discounted = receipt({ discountTotal: 1500, total: 13500 });

describe('refund amount', () => {
  // The choice is a function of the order, which lets initialChoice stand in the table directly
  // next to fixed choices.
  it.each<{ name: string; order: OrderRecord; choice: (o: OrderRecord) => Choice; amount: number }>([
    { name: 'the whole receipt', order: receipt(), choice: initialChoice, amount: 15000 },
    { name: 'one croissant of three', order: receipt(), choice: () => ({ croissant: 1 }), amount: 3500 },
    { name: 'the latte alone', order: receipt(), choice: () => ({ latte: 1 }), amount: 4500 },
    {
      name: '1 of 3 units for 1000, each line rounded on its own',
      order: receipt({ subtotal: 1000, total: 1000 }, [item('a', 3, 1000)]),
      // 1000 / 3 = 333.33, rounded to 333. Two such refunds leave 1000 − 666 = 334 for the last
      // unit, which the next case expects, so the three add up to what was paid.
      choice: () => ({ a: 1 }),
      amount: 333,
    },
    {
      name: 'the last of 3 units for 1000, after two refunds of 333, is all that is left',
      order: receipt({ subtotal: 1000, total: 1000, refundedTotal: 666 }, [item('a', 3, 1000, 2)]),
      choice: initialChoice,
      amount: 334,
    },
    {
      name: '1 of 3 units for 1100 of a receipt paid 1000, each step to the nearest unit',
      // 1100 / 3 = 366.67 → 367; 367 × 1000 / 1100 = 333.64 → 334
      order: receipt({ subtotal: 1100, total: 1000 }, [item('a', 3, 1100)]),
      choice: () => ({ a: 1 }),
      amount: 334,
    },
    {
      name: 'a croissant of a receipt 10 % off',
      order: discounted,
      // 10500 / 3 = 3500 for one, and 3500 × 13500 / 15000 = 3150.
      choice: () => ({ croissant: 1 }),
      amount: 3150,
    },
    {
      name: 'the whole receipt 10 % off is what was paid',
      order: discounted,
      choice: initialChoice,
      amount: 13500,
    },
    {
      name: 'the latte of a receipt paid partly with 1000 in points',
      order: receipt({ discountTotal: 1000, total: 14000 }),
      // Points lower the total just as a discount does: 4500 × 14000 / 15000 = 4200.
      choice: () => ({ latte: 1 }),
      amount: 4200,
    },
    {
      name: 'what is left after a croissant was refunded, asked as a whole',
      order: receipt({ discountTotal: 1500, total: 13500, refundedTotal: 3150 }, [
        item('croissant', 3, 10500, 1),
        item('latte', 1, 4500),
      ]),
      choice: initialChoice,
      amount: 10350,
    },
    {
      name: 'one more croissant after one was refunded',
      order: receipt({ discountTotal: 1500, total: 13500, refundedTotal: 3150 }, [
        item('croissant', 3, 10500, 1),
        item('latte', 1, 4500),
      ]),
      // The unit is still priced from the full line of 3, so an earlier refund does not change
      // what the next croissant gives back.
      choice: () => ({ croissant: 1 }),
      amount: 3150,
    },
    {
      name: 'a line worth more than is left to refund is capped at what is left',
      order: receipt({ refundedTotal: 12000 }),
      // The latte is worth 4500, but only 15000 − 12000 = 3000 is left.
      choice: () => ({ latte: 1 }),
      amount: 3000,
    },
    {
      name: 'quantities the server sends as decimal text',
      order: receipt({ subtotal: 1000, total: 1000 }, [item('a', '2.5', 1000, '0.5')]),
      // 1000 / 2.5 = 400 for one unit; the 0.5 already returned limits what is left, not the
      // price.
      choice: () => ({ a: 1 }),
      amount: 400,
    },
    { name: 'nothing chosen', order: receipt(), choice: () => ({ croissant: 0, latte: 0 }), amount: 0 },
  ])('$name: $amount', ({ order, choice, amount }) => {
    expect(amountOf(order, choice(order))).toBe(amount);
  });
});

describe('choosing lines', () => {
  it('starts with the whole remainder, which is not partial and names no lines', () => {
    // The latte has nothing left, so 0 chosen equals 0 left and it does not make the request
    // partial.
    const order = receipt({}, [item('croissant', 3, 10500, 1), item('latte', 1, 4500, 1)]);
    const choice = initialChoice(order);
    expect(choice).toEqual({ croissant: 2, latte: 0 });
    expect(isPartial(order, choice)).toBe(false);
    expect(requestItems(order, choice)).toEqual([]);
  });

  it('one unit less makes it partial and names only the lines still chosen, in the receipt order', () => {
    const order = receipt({}, [item('croissant', 3, 10500), item('tea', 1, 2000), item('latte', 2, 9000)]);
    // The croissants go from 3 to 2 and the tea from 1 to 0. The untouched lattes must still be
    // named, since a partial request lists everything that goes back, not just the lines that were
    // changed.
    let choice = stepChoice(initialChoice(order), order.items[0]!, -1);
    choice = stepChoice(choice, order.items[1]!, -1);
    expect(isPartial(order, choice)).toBe(true);
    expect(requestItems(order, choice)).toEqual([
      { orderItemId: 'croissant', quantity: 2 },
      { orderItemId: 'latte', quantity: 2 },
    ]);
  });

  // The step is added first and then held within the limits: 0.5 − 1 = −0.5 becomes 0, and 0 + 1 =
  // 1 becomes 0.5. In floating point 0.3 − 0.1 is 0.19999999999999998, so the last case needs the
  // remainder itself to be rounded.
  it.each<{ name: string; quantity: number; refunded: number; start: number; delta: 1 | -1; next: number }>([
    { name: 'not below 0', quantity: 2, refunded: 0, start: 0, delta: -1, next: 0 },
    { name: 'not above what is left', quantity: 3, refunded: 1, start: 2, delta: 1, next: 2 },
    { name: 'a remainder of 0.5 down goes to 0', quantity: 1.5, refunded: 1, start: 0.5, delta: -1, next: 0 },
    {
      name: 'a remainder of 0.5 up comes back whole',
      quantity: 1.5,
      refunded: 1,
      start: 0,
      delta: 1,
      next: 0.5,
    },
    { name: 'no float noise: 0.3 less 0.1', quantity: 0.3, refunded: 0.1, start: 0, delta: 1, next: 0.2 },
  ])('the stepper holds $name', ({ quantity, refunded, start, delta, next }) => {
    const line = item('a', quantity, 1000, refunded);
    expect(stepChoice({ a: start }, line, delta)).toEqual({ a: next });
  });
});

describe('the tip a request may give back', () => {
  // The tip sits beside the total, which stays 15000, so these cases do not touch the refund
  // amount.
  const tipped = receipt({ tip: { amount: 1500, way: 'CARD' } });
  // Whole means all that is left now: 2 croissants and a latte qualify once one croissant is back.
  // Choosing 3 croissants alone does not, because the latte missing from the choice counts as 0
  // against 1 left.
  it.each<{ name: string; order: OrderRecord; choice: Choice; kind: RefundType; tip: number }>([
    {
      name: 'a refund of the whole receipt',
      order: tipped,
      choice: initialChoice(tipped),
      kind: 'REFUND',
      tip: 1500,
    },
    {
      name: 'a refund of what a partial one left',
      order: receipt({ tip: { amount: 1500, way: 'CARD' }, refundedTotal: 3500 }, [
        item('croissant', 3, 10500, 1),
        item('latte', 1, 4500),
      ]),
      choice: { croissant: 2, latte: 1 },
      kind: 'REFUND',
      tip: 1500,
    },
    { name: 'a refund of some lines', order: tipped, choice: { croissant: 3 }, kind: 'REFUND', tip: 0 },
    {
      name: 'a cancel, which voids the tip with the receipt',
      order: tipped,
      choice: initialChoice(tipped),
      kind: 'CANCEL',
      tip: 0,
    },
    {
      name: 'a receipt without a tip',
      order: receipt(),
      choice: initialChoice(receipt()),
      kind: 'REFUND',
      tip: 0,
    },
    {
      name: 'a receipt whose tip is null',
      order: receipt({ tip: null }),
      choice: initialChoice(receipt()),
      kind: 'REFUND',
      tip: 0,
    },
  ])('$name: $tip', ({ order, choice, kind, tip }) => {
    expect(returnableTip(order, choice, kind)).toBe(tip);
  });
});

describe('before and after sending', () => {
  // With both problems present the reason is reported first. Its length counts after trimming, so
  // six spaces are 0 characters and a padded two-letter word is still short of the 3 required.
  it.each<[string, number, string | null]>([
    ['', 0, 'Укажите причину — её увидит владелец'],
    ['ок', 0, 'Укажите причину — её увидит владелец'],
    ['      ', 5000, 'Укажите причину — её увидит владелец'],
    ['  ок  ', 5000, 'Укажите причину — её увидит владелец'],
    ['брак', 0, 'Выберите, что возвращаем'],
    ['брак', 5000, null],
  ])('reason "%s" with amount %d: %s', (reason, amount, problem) => {
    expect(requestProblem(reason, amount)).toBe(problem);
  });

  // The text is picked by a phrase in the message, not by the status code. The second case shows
  // that other server wording is replaced by the general sentence, the same one a lost connection
  // gets.
  it.each<[string, string, unknown]>([
    [
      'a request already there',
      'По этому чеку уже есть запрос',
      new ApiError('По этому чеку уже есть запрос на рассмотрении', 409, {}),
    ],
    [
      'another refusal',
      'Не удалось отправить запрос',
      new ApiError('Нельзя вернуть больше, чем осталось в чеке', 400, {}),
    ],
    ['no connection', 'Не удалось отправить запрос', new TypeError('Network request failed')],
  ])('%s reads "%s"', (_, text, failure) => {
    expect(refusalText(failure)).toBe(text);
  });
});
