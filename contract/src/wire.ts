import * as v from 'valibot';

// Building blocks of the records the till and the back office exchange. Amounts are integers in
// hundredths of the currency unit unless a record says otherwise.

export const text = v.string();

/** Ids are texts on the wire. */
export const id = v.string();

/** A text with at least one character that is not white space. */
export const filled = v.pipe(v.string(), v.regex(/\S/));

/** An amount in hundredths; differences and profit may be negative. */
export const amount = v.pipe(v.number(), v.safeInteger());

/** An amount that is never below zero: prices, payments, discounts. */
export const sum = v.pipe(v.number(), v.safeInteger(), v.minValue(0));

/** A whole number of things: checks, visits, copies. */
export const count = v.pipe(v.number(), v.safeInteger(), v.minValue(0));

/** A quantity the server keeps as decimal text: a number, or a text that holds one. */
export const quantity = v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+(\.\d+)?\s*$/))]);

export const timeText = v.string();

/** A JSON object and not a list: valibot's `object` alone takes a list for a record with no required key. */
const notList = v.custom<unknown>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
);

export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(notList, v.object(entries));
}

/** A record whose every field may be left out. */
export function partialRecord<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(notList, v.partial(v.object(entries)));
}
