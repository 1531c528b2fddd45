import { saleTotals, type OrderItem } from '@kassa/contract';

import { customerOf } from '../data/customers';
import { creditCustomer } from '../data/loyalty';
import {
  changeCheck,
  claimAppend,
  nextLineNo,
  openCheckOf,
  openChecks,
  openCheckSummaries,
  takeToAppend,
  takeToClose,
} from '../data/openChecks';
import { insertLines, insertPayments, orderOf } from '../data/orders';
import { checkSaleDiscount } from '../data/saleDiscount';
import { withNotes } from '../data/saleNotes';
import { productsNamed } from '../data/saleProducts';
import { openShiftOf } from '../data/shifts';
import { liveStore } from '../data/stores';
import { settle, type Settlement } from '../logic/orderMath';
import { holdLines } from '../logic/saleLines';
import type { Deps, Seller } from '../services';
import { iso } from '../values';
import type { Db } from '../db/database';
import type { OrderRow } from '../db/schema';

// Each operation first takes the check with an UPDATE that matches only while it is open, so that of
// two tills at once one does it and the other is refused. A till that lost an answer sends the same
// operation again; it is answered as the first was and changes nothing more.

/** The checks open at a store of the business, oldest first. */
export async function openChecksAt(deps: Deps, businessId: string, storeId: string) {
  await liveStore(deps.db, businessId, storeId);
  return openChecks(deps.db, businessId, storeId);
}

/** The same checks without their lines, each with how many it has. */
export async function openCheckSummariesAt(deps: Deps, businessId: string, storeId: string) {
  await liveStore(deps.db, businessId, storeId);
  return openCheckSummaries(deps.db, businessId, storeId);
}

/** One open check of the business, to be read with its lines. */
export function openCheckFor(deps: Deps, businessId: string, id: string) {
  return openCheckOf(deps.db, businessId, id);
}

/** Adds lines to an open check; a repeat under the same key changes nothing. Answers the check's row. */
export async function appendToCheck(
  deps: Deps,
  s: Seller,
  id: string,
  items: OrderItem[],
  clientKey: string | null | undefined,
) {
  const products = await productsNamed(
    deps.db,
    items.map((it) => it.productId),
  );
  const lines = holdLines(s.businessId, items, products);
  const added = saleTotals({ lines: items, orderDiscount: 0, points: 0 }).linesTotal;
  const order = await deps.db.transaction().execute(async (tx) => {
    if (clientKey) {
      const known = await orderOf(tx, s.businessId, id);
      if (!(await claimAppend(tx, known.id, clientKey))) return known;
    }
    const check = await takeToAppend(tx, s.businessId, id, added);
    // Lines are added with the cashier at the till: a discount without the right is refused.
    await checkSaleDiscount(
      tx,
      {
        businessId: s.businessId,
        sellerId: s.userId,
        discountId: null,
        orderDiscount: 0,
        lineDiscount: lines.lineDiscount,
        lines: [],
        grossTotal: 0,
        shiftId: null,
        at: deps.now(),
      },
      'refuse',
    );
    await insertLines(tx, check.id, items, await nextLineNo(tx, check.id));
    if (lines.notes.length === 0) return check;
    return changeCheck(tx, check.id, { sale_notes: withNotes(check.sale_notes, lines.notes) });
  });
  return order;
}

/** Pays an open check: the figures held to its lines, the payment in the shift open now. */
export async function payCheck(deps: Deps, s: Seller, id: string, t: Settlement) {
  const order = await deps.db.transaction().execute(async (tx) => {
    const { check, done } = await takeToClose(tx, s.businessId, id, 'PAID', {
      paid_at: iso(deps.now()),
    });
    if (done) return check;
    return settleCheck(tx, deps, s, check, t);
  });
  return order;
}

/**
 * The payment of a check this transaction has taken to close as paid: its figures held to its lines,
 * into the shift open now.
 */
export async function settleCheck(tx: Db, deps: Deps, s: Seller, check: OrderRow, t: Settlement) {
  const now = deps.now();
  if (t.customerId) await customerOf(tx, s.businessId, t.customerId);
  const total = settle(check.subtotal, t.orderDiscount, t.usePoints, t.payments, t.tip);
  // The payment belongs to the shift in which it is taken.
  const shift = check.store_id ? await openShiftOf(tx, s.businessId, check.store_id) : null;
  // The check's lines were priced as they went in: only a discount on the whole order reaches them.
  const discountIssue = await checkSaleDiscount(
    tx,
    {
      businessId: s.businessId,
      sellerId: s.userId,
      discountId: t.discountId,
      orderDiscount: t.orderDiscount,
      // The check's lines were held to the right as each went in.
      lineDiscount: 0,
      lines: [],
      grossTotal: check.subtotal,
      shiftId: shift?.id ?? check.shift_id,
      at: now,
      orderId: check.id,
    },
    'refuse',
  );
  await insertPayments(tx, check.id, t.payments);
  const credit = t.customerId
    ? await creditCustomer(tx, s.businessId, t.customerId, t.usePoints, total)
    : { pointsShortfall: 0 };
  return changeCheck(tx, check.id, {
    total,
    order_discount: t.orderDiscount,
    use_points: t.usePoints,
    discount_id: t.discountId,
    discount_issue: discountIssue,
    points_shortfall: credit.pointsShortfall,
    customer_id: t.customerId,
    order_type: t.orderType,
    tip: t.tip?.amount ?? 0,
    tip_method: t.tip?.way ?? null,
    shift_id: shift?.id ?? check.shift_id,
  });
}

/** Cancels an open check, into the shift open now. */
export async function voidCheck(deps: Deps, businessId: string, id: string) {
  const order = await deps.db.transaction().execute(async (tx) => {
    const { check, done } = await takeToClose(tx, businessId, id, 'CANCELLED');
    if (done) return check;
    const shift = check.store_id ? await openShiftOf(tx, businessId, check.store_id) : null;
    return shift ? changeCheck(tx, check.id, { shift_id: shift.id }) : check;
  });
  return order;
}
