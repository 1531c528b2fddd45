import * as v from 'valibot';

import { OpenCheckSchema, type OpenCheckItem } from './sale';
import { count, id, quantity, record, sum, text, timeText } from './wire';

// The store's open checks as the till's list shows them, and one check with its lines once opened.
// `GET /orders/open?storeId=…&view=summary` answers each check without its lines; a back office that
// does not know the flag answers every check with its lines, and the list reads either.

/** The query flag that asks for summaries. */
export const OPEN_CHECKS_SUMMARY = 'summary';

export const OpenCheckSummarySchema = record({
  id,
  number: count,
  label: v.nullable(text),
  total: sum,
  createdAt: timeText,
  lineCount: count,
  /** grows with every change of the check's lines; left out by a back office that keeps none */
  version: v.optional(count),
});

/** Either form of a check in the list. */
export const OpenCheckListAnswerSchema = v.array(v.union([OpenCheckSummarySchema, OpenCheckSchema]));

/** A line of an opened check, as the back office stored it. */
export const CheckLineSchema = record({
  id,
  name: text,
  quantity,
  unitPrice: sum,
  /** the line's own discount */
  discount: v.optional(sum, 0),
  total: sum,
  modifiers: v.optional(v.array(record({ name: text, priceDelta: v.optional(v.number(), 0) })), () => []),
});

/** `GET /orders/open/{id}`: one open check with its lines. */
export const OpenCheckDetailSchema = record({
  id,
  number: count,
  label: v.nullable(text),
  total: sum,
  createdAt: timeText,
  version: v.optional(count),
  items: v.array(CheckLineSchema),
});

/** A check of the list as the till holds it: the lines only when the back office sent them along. */
export type OpenCheckRow = OpenCheckSummary & { items?: OpenCheckItem[] };

/** The list in one form, whichever the back office answered. */
export function openCheckRows(answer: OpenCheckListAnswer): OpenCheckRow[] {
  return answer.map((c) =>
    'lineCount' in c
      ? c
      : {
          id: c.id,
          number: c.number,
          label: c.label,
          total: c.total,
          createdAt: c.createdAt,
          lineCount: c.items.length,
          items: c.items,
        },
  );
}

export type OpenCheckSummary = v.InferOutput<typeof OpenCheckSummarySchema>;
export type OpenCheckListAnswer = v.InferOutput<typeof OpenCheckListAnswerSchema>;
export type CheckLine = v.InferOutput<typeof CheckLineSchema>;
export type OpenCheckDetail = v.InferOutput<typeof OpenCheckDetailSchema>;
