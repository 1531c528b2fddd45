// A tip rides with a sale's payment but is no part of what the sale comes to: the till offers it, the
// back office holds it to the sale, and the shift reports it apart from the takings. Amounts are in
// hundredths.

/** The shares of what is due the payment sheet offers as tips, in per cent. */
export const TIP_PERCENTS = [5, 10, 15] as const;

/**
 * A per-cent tip of what is due, rounded to the hundredth half up (0.5 of a kopeck goes up), as every
 * other share of this till is rounded.
 */
export function percentTip(due: number, percent: number): number {
  // Whole numbers up to the division: no float remainder can tip a half the wrong way.
  return Math.max(0, Math.floor((due * percent + 50) / 100));
}

/** What a tip is held to: it is carried by one way of payment, and it is never more than the sale. */
export type TipHeld = { amount: number; way: string };

/**
 * Why a sale's tip cannot stand, or null when it can. The payments of its way must hold the tip, and
 * the tip is at most what is due: a tip above the bill is far likelier a slip of the finger than
 * generosity, and it would swell the cash the drawer is counted against.
 */
export function tipRefusal(
  tip: TipHeld,
  due: number,
  payments: readonly { method: string; amount: number }[],
): string | null {
  if (tip.amount > due) return 'Чаевые больше суммы чека';
  const carried = payments.filter((p) => p.method === tip.way).reduce((t, p) => t + p.amount, 0);
  if (carried < tip.amount) return 'Чаевые не внесены той оплатой, которой они отмечены';
  return null;
}
