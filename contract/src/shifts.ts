import * as v from 'valibot';

import { idText, money, noteText, plainText } from './limits';
import { amount, count, id, record, sum, text, timeText } from './wire';

/** The open shift of a store; callers read its `id`. */
export const ShiftRecordSchema = record({ id });

/** "/shifts/current": null when the store has no open shift. */
export const CurrentShiftSchema = v.nullable(ShiftRecordSchema);

export const OpenShiftBodySchema = record({ storeId: idText, openingCash: money });

export const CASH_MOVEMENT_TYPES = ['PAYIN', 'PAYOUT'] as const;

/**
 * The till's own name for one action, made once and sent again with every retry of it, so that the
 * back office carries the action out once however often the request arrives.
 */
const clientKey = v.pipe(v.string(), v.regex(/\S/), v.maxLength(100), ...plainText());

export const CashMovementBodySchema = record({
  type: v.picklist(CASH_MOVEMENT_TYPES),
  amount: money,
  reason: v.optional(noteText),
  clientKey: v.optional(clientKey),
});

export const CloseShiftBodySchema = record({
  closingCash: money,
  /** the terminal's totals, when card and QR are reconciled */
  closingCard: v.optional(money),
  closingQr: v.optional(money),
  /** a retried close of the same shift with this key answers the report of the close that went through */
  clientKey: v.optional(clientKey),
});

export const PaymentTypeTotalSchema = record({ method: text, name: text, amount: sum });

export const CashMovementSchema = record({
  id,
  /** PAYIN; anything else shows as a pay-out */
  type: text,
  amount: sum,
  reason: v.nullish(text),
  createdAt: v.nullish(timeText),
});

/** The tips a way of payment carried: CASH, CARD or QR. */
export const TipTotalSchema = record({ method: text, amount: sum });

export const TopItemSchema = record({ name: text, qty: v.number(), sum: amount });

/**
 * The X report of a shift, and the Z report a close answers with. The takings (`revenue`) hold no tips;
 * the ways of payment (`cash`, `card`, `qr`, `byPaymentType`) and what is expected in the drawer and on
 * the terminal are what the till took in, tips included, of which `tips` and `tipsByMethod` say how
 * much was tips. A back office without tips leaves those out.
 */
export const ShiftReportSchema = record({
  cashier: text,
  store: text,
  openedAt: timeText,
  closedAt: v.nullable(timeText),
  checks: count,
  revenue: amount,
  avgCheck: amount,
  cash: sum,
  card: sum,
  qr: sum,
  byPaymentType: v.array(PaymentTypeTotalSchema),
  tips: v.optional(sum, 0),
  /** only the ways that carried any */
  tipsByMethod: v.optional(v.array(TipTotalSchema), () => []),
  /** given back by refunds asked to, out of the drawer as any refund is (a pay-out); inside `tips` */
  tipsRefunded: v.optional(sum, 0),
  refunds: count,
  refundTotal: sum,
  cancelled: count,
  cost: amount,
  profit: amount,
  openingCash: sum,
  cashMovements: v.array(CashMovementSchema),
  cashIn: sum,
  cashOut: sum,
  expectedCash: amount,
  closingCash: v.nullable(sum),
  /** positive is a surplus, negative a shortage */
  difference: v.nullable(amount),
  expectedCard: sum,
  closingCard: v.nullable(sum),
  cardDifference: v.nullable(amount),
  expectedQr: sum,
  closingQr: v.nullable(sum),
  qrDifference: v.nullable(amount),
  top: v.array(TopItemSchema),
  /** false on a report; a close answer that is not to be shown is the blind record below */
  blind: v.boolean(),
});

/** What a cashier without the Z right gets from a close: no figures, only that it closed. */
export const BlindCloseSchema = record({
  blind: v.literal(true),
  closedAt: v.nullish(timeText),
  closingCash: v.nullish(sum),
});

export const ClosedShiftSchema = v.union([ShiftReportSchema, BlindCloseSchema]);

export type ShiftRecord = v.InferOutput<typeof ShiftRecordSchema>;
export type OpenShiftBody = v.InferOutput<typeof OpenShiftBodySchema>;
export type CashMovementType = (typeof CASH_MOVEMENT_TYPES)[number];
export type CashMovementBody = v.InferOutput<typeof CashMovementBodySchema>;
export type CloseShiftBody = v.InferOutput<typeof CloseShiftBodySchema>;
export type PaymentTypeTotal = v.InferOutput<typeof PaymentTypeTotalSchema>;
export type CashMovement = v.InferOutput<typeof CashMovementSchema>;
export type TipTotal = v.InferOutput<typeof TipTotalSchema>;
export type TopItem = v.InferOutput<typeof TopItemSchema>;
export type ShiftReport = v.InferOutput<typeof ShiftReportSchema>;
export type BlindClose = v.InferOutput<typeof BlindCloseSchema>;
export type ClosedShift = v.InferOutput<typeof ClosedShiftSchema>;
