import type { Discount } from './discounts';

// How much a discount takes off an order. The till works it out to offer and fix the discount, the back
// office again on the lines it is sent, so both keep to one rule.

/** A line the discount may reach: its product, and what the line costs in all. */
export type DiscountLine = { productId: string; unitPrice: number; quantity: number };

export type DiscountTerms = Pick<
  Discount,
  'type' | 'value' | 'scope' | 'categoryIds' | 'productIds' | 'minSubtotal' | 'maxAmount'
>;

/** Why a discount does not apply: the order is under its minimum, or none of its lines are there. */
export type DiscountBlock = 'MIN_SUBTOTAL' | 'NO_LINES';

export type DiscountOutcome = {
  /** what the discount is worked out on */
  base: number;
  /** what it takes off, never above the base; 0 while it is blocked */
  amount: number;
  block: DiscountBlock | null;
};

/**
 * `grossTotal` is the whole order (an open check's total included), against which the minimum holds and
 * on which an order-wide discount works; a discount of categories or products counts only `lines`, the
 * lines added now, since an open check's lines were priced when they went in.
 */
export function discountAmount(
  d: DiscountTerms,
  lines: readonly DiscountLine[],
  categoryOf: (productId: string) => string | undefined,
  grossTotal: number,
): DiscountOutcome {
  const reaches =
    d.scope === 'CATEGORIES'
      ? (line: DiscountLine) => {
          const category = categoryOf(line.productId);
          return category !== undefined && d.categoryIds.includes(category);
        }
      : (line: DiscountLine) => d.productIds.includes(line.productId);
  const base =
    d.scope === 'ORDER'
      ? grossTotal
      : lines.reduce((total, line) => (reaches(line) ? total + line.unitPrice * line.quantity : total), 0);

  // Halves go up: 10 % of 125 takes off 13.
  const raw = d.type === 'PERCENT' ? Math.floor((base * d.value) / 100 + 0.5) : d.value;
  const capped = d.maxAmount ? Math.min(raw, d.maxAmount) : raw;
  const amount = Math.max(0, Math.min(capped, base));

  const block: DiscountBlock | null =
    d.minSubtotal && grossTotal < d.minSubtotal ? 'MIN_SUBTOTAL' : base <= 0 ? 'NO_LINES' : null;
  return { base, amount: block ? 0 : amount, block };
}
