import { lineTotal, type PricedLine } from '@kassa/contract';
import * as v from 'valibot';

// What the till tells its customer display, and what the display makes of it. A message names the
// till window it comes from; a display follows one till window and drops every other one's news.

const amount = v.pipe(v.number(), v.safeInteger());
const shortText = v.pipe(v.string(), v.maxLength(200));

const LineSchema = v.object({
  name: shortText,
  /** the chosen options' names, in their order */
  options: v.pipe(v.array(shortText), v.maxLength(50)),
  quantity: v.pipe(v.number(), v.minValue(0)),
  /** what the line comes to */
  total: amount,
});

const FrameSchema = v.variant('kind', [
  /** nothing to show: no cashier, an empty cart */
  v.object({ kind: v.literal('blank') }),
  v.object({
    kind: v.literal('sale'),
    currency: shortText,
    lines: v.pipe(v.array(LineSchema), v.maxLength(1000)),
    /** the lines with their options, and what an open check carried before them */
    total: amount,
    /** the order's discount; 0 for none */
    discount: amount,
    /** points spent; 0 for none */
    points: amount,
    /** what the guest pays */
    due: amount,
  }),
  /** the sale just made: what was paid and, after cash, the change */
  v.object({ kind: v.literal('thanks'), currency: shortText, paid: amount, change: amount }),
]);

const MessageSchema = v.object({ till: v.pipe(v.string(), v.minLength(1)), frame: FrameSchema });

export type DisplayLine = v.InferOutput<typeof LineSchema>;
export type DisplayFrame = v.InferOutput<typeof FrameSchema>;
export type DisplayMessage = v.InferOutput<typeof MessageSchema>;

export const BLANK: DisplayFrame = { kind: 'blank' };

/**
 * How often a till tells its frame again while nothing changes: a display opened or reloaded meanwhile
 * learns it by then. A display that hears nothing for `SILENT_AFTER_MS` shows nothing.
 */
export const REPEAT_MS = 2000;
export const SILENT_AFTER_MS = 3 * REPEAT_MS;

/** What a display shows: the frame of the one till window it follows. */
export type DisplayState = { till: string; frame: DisplayFrame };

export type DisplayEvent =
  /** anything heard on the display's channel */
  | { type: 'heard'; message: unknown }
  /** the cashier signed out on this device */
  | { type: 'signedOut' }
  /** the till window has said nothing for a while: closed, crashed, reloading */
  | { type: 'silent' };

export const displayStart = (till: string): DisplayState => ({ till, frame: BLANK });

export function displayReducer(state: DisplayState, event: DisplayEvent): DisplayState {
  switch (event.type) {
    case 'heard': {
      const read = v.safeParse(MessageSchema, event.message);
      if (!read.success || read.output.till !== state.till) return state;
      return { ...state, frame: read.output.frame };
    }
    case 'signedOut':
    case 'silent':
      return state.frame.kind === 'blank' ? state : { ...state, frame: BLANK };
  }
}

/** What the till window shows the guest, from its sale as it stands. */
export type TillView = {
  lines: readonly (PricedLine & { name: string; modifiers: readonly { name: string }[] })[];
  /** the sale's totals as the cart panel shows them */
  totals: {
    grossTotal: number;
    orderDiscount: number;
    usePoints: number;
    amountDue: number;
    hasOrder: boolean;
  };
  /** the sale-done sheet's sale while it is up */
  done: { total: number; tip?: number; change: number } | null;
  currency: string;
};

/**
 * A cart with lines (or an open check) is shown as it is; with nothing in it the sale just made says
 * thank you until the sheet goes; otherwise nothing.
 */
export function frameOf({ lines, totals, done, currency }: TillView): DisplayFrame {
  if (totals.hasOrder) {
    return {
      kind: 'sale',
      currency,
      lines: lines.map((l) => ({
        name: l.name,
        options: l.modifiers.map((m) => m.name),
        quantity: l.quantity,
        total: lineTotal(l),
      })),
      total: totals.grossTotal,
      discount: totals.orderDiscount,
      points: totals.usePoints,
      due: totals.amountDue,
    };
  }
  // The guest paid the tip too: the thanks says what left their pocket.
  if (done) return { kind: 'thanks', currency, paid: done.total + (done.tip ?? 0), change: done.change };
  return BLANK;
}
