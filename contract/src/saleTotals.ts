// What a sale comes to, counted once for the till that shows it and the back office that holds it:
// if the two counted apart and drifted, every sale from that till would be refused.

/** A line as it is priced: its options are in the unit price; `discount` is the line's own, if any. */
export type PricedLine = { unitPrice: number; quantity: number; discount?: number };

/** What a line comes to: its price times its quantity, rounded to the hundredth, less its own discount. */
export const lineTotal = (line: PricedLine): number =>
  Math.round(line.unitPrice * line.quantity) - (line.discount ?? 0);

export type SaleTotalsInput = {
  lines: readonly PricedLine[];
  /** what an open check being added to or paid holds already; 0 for none */
  carried?: number;
  /** the discount on the whole order, fixed when it was chosen; 0 for none */
  orderDiscount: number;
  /** points asked to be spent, in hundredths; 0 for none */
  points: number;
  /** the customer's points; the sale's own figures bound them when not known */
  pointsBalance?: number;
  payments?: readonly { amount: number }[];
};

export type SaleTotals = {
  /** the lines alone */
  linesTotal: number;
  itemCount: number;
  /** the lines and what the check carried */
  grossTotal: number;
  /** the discount, at most the gross total */
  orderDiscount: number;
  /** the discount asked was above the gross total */
  discountOver: boolean;
  netTotal: number;
  /** the points spent: at most those asked, the balance and the net total */
  usePoints: number;
  /** the most points the sale can take */
  maxPoints: number;
  /** more points were asked than the net total */
  pointsOver: boolean;
  /** what is due: the net total less the points */
  due: number;
  /** what the payments add up to */
  paid: number;
};

export function saleTotals(input: SaleTotalsInput): SaleTotals {
  let linesTotal = 0;
  let itemCount = 0;
  for (const line of input.lines) {
    linesTotal += lineTotal(line);
    itemCount += line.quantity;
  }
  const grossTotal = (input.carried ?? 0) + linesTotal;
  const orderDiscount = Math.min(input.orderDiscount, grossTotal);
  const netTotal = grossTotal - orderDiscount;
  const balance = input.pointsBalance ?? Number.POSITIVE_INFINITY;
  const maxPoints = Math.min(balance, netTotal);
  const usePoints = Math.min(input.points, maxPoints);
  let paid = 0;
  for (const p of input.payments ?? []) paid += p.amount;
  return {
    linesTotal,
    itemCount,
    grossTotal,
    orderDiscount,
    discountOver: input.orderDiscount > grossTotal,
    netTotal,
    usePoints,
    maxPoints,
    pointsOver: input.points > netTotal,
    due: netTotal - usePoints,
    paid,
  };
}
