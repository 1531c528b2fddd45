// What a refund of some of a receipt's lines gives back. The till shows it before asking and the back
// office stores it with the request and adds it to the receipt once approved: both count it here, so
// the owner decides on the amount the cashier saw.

/** What is left of a line; quantities are kept to thousandths, so 0.3 − 0.1 does not read 0.1999… */
export function remainingQty(quantity: number, refundedQty: number): number {
  return Math.max(0, Math.round((quantity - refundedQty) * 1000) / 1000);
}

/** The receipt's figures the amount depends on; a missing subtotal is the total (nothing was taken off). */
export type RefundBasis = { total: number; subtotal?: number | null; refundedTotal?: number | null };

/** One line of the receipt with the quantity chosen of it (0 for a line that stays). */
export type RefundPart = { total: number; quantity: number; refundedQty: number; chosen: number };

/**
 * Each line's share is its price per unit times the units chosen, rounded on its own; their sum is
 * then scaled by what was actually paid (total over subtotal), so an order discount and the points
 * spent are not handed back as money. Never more than is left to refund; choosing everything that is
 * left gives exactly that, whatever the roundings of earlier partial refunds made of it.
 */
export function refundAmount(basis: RefundBasis, parts: readonly RefundPart[]): number {
  const left = Math.max(0, basis.total - (basis.refundedTotal ?? 0));
  if (parts.every((p) => p.chosen === remainingQty(p.quantity, p.refundedQty))) return left;
  const lines = parts.reduce(
    (sum, p) => sum + (p.quantity > 0 ? Math.round((p.total / p.quantity) * p.chosen) : 0),
    0,
  );
  const subtotal = basis.subtotal ?? basis.total;
  const paid = subtotal > 0 ? Math.round((lines * basis.total) / subtotal) : lines;
  return Math.min(paid, left);
}
