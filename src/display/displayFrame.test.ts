/*
 * Checks both ends of the talk between a till window and its customer display, as two tables of
 * cases. The first feeds events to the reducer and looks at the frame left showing; the second
 * builds frames from a till's sale and then passes each through the same reducer. The shared
 * frames are constants that both the messages and the expectations use, so nothing may change them
 * in place.
 */
import {
  BLANK,
  displayReducer,
  displayStart,
  frameOf,
  type DisplayEvent,
  type DisplayFrame,
  type DisplayState,
  type TillView,
} from './displayFrame';

/**
 * Amounts are whole hundredths, and they add up: 10000 − 1000 − 500 = 8500 due. The schema checks
 * each number's form, not this sum.
 */
const SALE: DisplayFrame = {
  kind: 'sale',
  currency: 'PRB',
  lines: [{ name: 'Латте', options: ['Овсяное молоко'], quantity: 2, total: 10000 }],
  total: 10000,
  discount: 1000,
  points: 500,
  due: 8500,
};
const THANKS: DisplayFrame = { kind: 'thanks', currency: 'PRB', paid: 8500, change: 1500 };

const OWN = 'own-tab';
/**
 * A display already showing something, so that a message wrongly taken, or a frame wrongly
 * cleared, can be seen.
 */
const showing = (frame: DisplayFrame): DisplayState => ({ till: OWN, frame });
/**
 * Takes `unknown` so that malformed messages, a bare text and null can be sent without casts.
 */
const heard = (message: unknown): DisplayEvent => ({ type: 'heard', message });

// In the refusal cases the frame before differs from the one sent, so taking the message would
// fail the check. Some spoil a single field of a good sale, such as a due of 85.5, to show that
// one bad field refuses the whole message.
describe('what a customer display shows of what it hears', () => {
  it.each<{ name: string; before: DisplayState; event: DisplayEvent; after: DisplayFrame }>([
    {
      name: 'its own till window’s sale',
      before: displayStart(OWN),
      event: heard({ till: OWN, frame: SALE }),
      after: SALE,
    },
    {
      name: 'its own till’s thanks over the sale',
      before: showing(SALE),
      event: heard({ till: OWN, frame: THANKS }),
      after: THANKS,
    },
    {
      name: 'its own till’s blank',
      before: showing(SALE),
      event: heard({ till: OWN, frame: BLANK }),
      after: BLANK,
    },
    {
      name: 'not another tab’s sale',
      before: showing(THANKS),
      event: heard({ till: 'other-tab', frame: SALE }),
      after: THANKS,
    },
    {
      name: 'not a message without a till',
      before: displayStart(OWN),
      event: heard({ frame: SALE }),
      after: BLANK,
    },
    {
      name: 'not an unknown kind',
      before: showing(SALE),
      event: heard({ till: OWN, frame: { kind: 'ad', text: 'x' } }),
      after: SALE,
    },
    {
      name: 'not a sale whose due is no whole number of hundredths',
      before: showing(THANKS),
      event: heard({ till: OWN, frame: { ...SALE, due: 85.5 } }),
      after: THANKS,
    },
    {
      name: 'not a sale whose line lacks its total',
      before: showing(THANKS),
      event: heard({ till: OWN, frame: { ...SALE, lines: [{ name: 'Латте', options: [], quantity: 1 }] } }),
      after: THANKS,
    },
    { name: 'not a text', before: showing(SALE), event: heard('sale'), after: SALE },
    { name: 'not null', before: showing(SALE), event: heard(null), after: SALE },
    {
      name: 'nothing once the cashier signed out',
      before: showing(SALE),
      event: { type: 'signedOut' },
      after: BLANK,
    },
    {
      name: 'nothing once the till went quiet',
      before: showing(THANKS),
      event: { type: 'silent' },
      after: BLANK,
    },
  ])('$name', ({ before, event, after }) => {
    // Compared by value, since a frame that was heard comes out of the schema parse and need not
    // be the constant itself.
    expect(displayReducer(before, event).frame).toEqual(after);
  });
});

/**
 * `hasOrder` is what turns the sale off here: `frameOf` chooses by that flag, not by the number of
 * lines.
 */
const NO_ORDER = { grossTotal: 0, orderDiscount: 0, usePoints: 0, amountDue: 0, hasOrder: false };
/**
 * The modifier has no price of its own, so the line comes to 2 × 5000 = 10000.
 */
const LATTE = {
  name: 'Латте',
  quantity: 2,
  unitPrice: 5000,
  modifiers: [{ name: 'Овсяное молоко' }],
};

// The order of choice matters: the cart case also has a finished sale in `done`, and the cart
// wins. Its sums are 10000 + 500 = 10500, less 1000 and 500, so 9000 is due. An open check counts
// as an order even without lines. A tip is added to what was paid, 4500 + 450 = 4950, and a
// missing one counts as 0.
describe('what the till window tells its display', () => {
  it.each<{ name: string; view: TillView; frame: DisplayFrame }>([
    {
      name: 'a cart: its lines with their options and totals, the discount, the points and what is due',
      view: {
        lines: [LATTE, { name: 'Чай', quantity: 1.5, unitPrice: 333, modifiers: [] }],
        totals: { grossTotal: 10500, orderDiscount: 1000, usePoints: 500, amountDue: 9000, hasOrder: true },
        done: { total: 100, change: 0 },
        currency: 'PRB',
      },
      frame: {
        kind: 'sale',
        currency: 'PRB',
        lines: [
          { name: 'Латте', options: ['Овсяное молоко'], quantity: 2, total: 10000 },
          // 1.5 × 3.33 is 4.995, held to the hundredth as the sale's own count holds it
          { name: 'Чай', options: [], quantity: 1.5, total: 500 },
        ],
        total: 10500,
        discount: 1000,
        points: 500,
        due: 9000,
      },
    },
    {
      name: 'an open check with no new lines: what it carries',
      view: {
        lines: [],
        totals: { grossTotal: 4200, orderDiscount: 0, usePoints: 0, amountDue: 4200, hasOrder: true },
        done: null,
        currency: 'PRB',
      },
      frame: { kind: 'sale', currency: 'PRB', lines: [], total: 4200, discount: 0, points: 0, due: 4200 },
    },
    {
      name: 'an empty cart under the sale-done sheet: thanks, with the change',
      view: { lines: [], totals: NO_ORDER, done: { total: 8500, change: 1500 }, currency: 'KZT' },
      frame: { kind: 'thanks', currency: 'KZT', paid: 8500, change: 1500 },
    },
    {
      name: 'thanks after a sale with a tip: what was paid with it',
      view: { lines: [], totals: NO_ORDER, done: { total: 4500, tip: 450, change: 0 }, currency: 'PRB' },
      frame: { kind: 'thanks', currency: 'PRB', paid: 4950, change: 0 },
    },
    {
      name: 'an empty cart with no sheet: nothing',
      view: { lines: [], totals: NO_ORDER, done: null, currency: 'PRB' },
      frame: BLANK,
    },
  ])('$name', ({ view, frame }) => {
    // The second check starts from a blank display, so a sale or thanks that the schema refused
    // would stay blank and fail.
    expect(frameOf(view)).toEqual(frame);
    // What the till tells is what a display reads back.
    expect(displayReducer(displayStart(OWN), heard({ till: OWN, frame: frameOf(view) })).frame).toEqual(
      frame,
    );
  });
});
