import { createHash } from 'node:crypto';

import { saleTotals, type OrderPostBody } from '@kassa/contract';
import { sql } from 'kysely';

import { knownBusiness } from '../data/businesses';
import { nextOrderNumber, numberOrder, numbersAfterCommit } from '../data/counters';
import { creditCustomer } from '../data/loyalty';
import { insertOrder, insertSaleParts, priorPost, setOrderNumber } from '../data/orders';
import { checkSaleDiscount } from '../data/saleDiscount';
import { customerOwner, withNotes, type SaleNote } from '../data/saleNotes';
import { productsNamed } from '../data/saleProducts';
import { shiftOf } from '../data/shifts';
import { staffOf } from '../data/staff';
import { liveStore } from '../data/stores';
import type { OrderRow } from '../db/schema';
import { newReceiptToken } from '../receiptToken';
import { settle, settlementOf, type Settlement } from '../logic/orderMath';
import { holdLines } from '../logic/saleLines';
import { conflict, invalid, notFound } from '../refusal';
import type { Deps, Seller } from '../services';
import { canonicalJson, iso, newTimeId, trimmed } from '../values';

// The rules of a sale, paid or saved as an open check: what it may name, what it must add up to, and
// how it is stored once however often the till sends it.

export type PostAnswer = {
  id: string;
  clientId: string;
  number: number;
  status: string;
  total: number;
  createdAt: string;
};

/** The answer with the key of the sale's receipt page, which the route turns into its address. */
export type StoredSale = PostAnswer & { receiptToken: string | null };

/** The till's own time of the sale; none when it sent none that reads as a time. */
function readTime(v: string | undefined): string | null {
  const d = v === undefined ? null : new Date(v);
  return d && !Number.isNaN(d.getTime()) ? d.toISOString() : null;
}

/** A check saved open carries no figures of its payment. */
const UNPAID: Settlement = {
  customerId: null,
  discountId: null,
  usePoints: 0,
  orderDiscount: 0,
  orderType: null,
  payments: [],
  tip: null,
};

/** A sale or an open check as one record; `hash` tells a replay from another sale under the same clientId. */
export function saleOf(body: OrderPostBody, raw: unknown) {
  const sale = 'createdAt' in body ? body : null;
  return {
    clientId: body.clientId.trim(),
    hash: createHash('sha256').update(canonicalJson(raw)).digest('hex'),
    storeId: trimmed(body.storeId),
    shiftId: trimmed(sale?.shiftId),
    userId: trimmed(body.userId),
    items: body.items,
    ...(sale ? settlementOf(sale) : UNPAID),
    label: 'label' in body ? trimmed(body.label) : null,
    currency: trimmed(body.currency),
    createdAt: readTime(sale?.createdAt),
  };
}

/**
 * The answer of the first post of this sale, or a refusal when the same clientId came with other
 * content. The stored answer was written before the number was taken; the number is the row's own.
 */
function replay(
  prior: Pick<OrderRow, 'body_hash' | 'answer' | 'number' | 'receipt_token'>,
  hash: string,
): StoredSale {
  if (prior.body_hash !== hash) throw conflict('Продажа с этим clientId уже принята с другим содержимым');
  const first = JSON.parse(prior.answer) as PostAnswer;
  const answer = { ...first, number: Number(prior.number), receiptToken: prior.receipt_token ?? null };
  replays.add(answer);
  return answer;
}

/** The answers `postSale` gave from an earlier post rather than by storing the sale. */
const replays = new WeakSet<PostAnswer>();

/** Whether this answer of `postSale` is that of an earlier post of the sale. */
export const isReplay = (answer: PostAnswer) => replays.has(answer);

/** The values of the lookups in their order, or the refusal of the first of them that failed. */
function firstRefusal<T extends unknown[]>(results: { [K in keyof T]: PromiseSettledResult<T[K]> }): T {
  for (const r of results) if (r.status === 'rejected') throw r.reason;
  return results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as T;
}

export type Sale = ReturnType<typeof saleOf>;

/** Stores the sale, or answers as its first post was answered. */
export async function postSale(deps: Deps, s: Seller, sale: Sale): Promise<StoredSale> {
  const answer = await storeSale(deps, s, sale);
  // Numbered after its commit where the database numbers so (data/counters), and so is a sale whose
  // first post was cut short between the two. There a replay's number passes the numbering too, which
  // answers it once it is on disk: the replay may have read it before its numbering's flush.
  if (answer.number > 0 && !numbersAfterCommit(deps.db)) return answer;
  const numbered = { ...answer, number: await numberOrder(deps.db, s.businessId, answer.id) };
  if (isReplay(answer)) replays.add(numbered);
  return numbered;
}

async function storeSale(deps: Deps, s: Seller, sale: Sale): Promise<StoredSale> {
  const db = deps.db;

  // The reads that decide whether the sale may be stored go out together, and before the
  // transaction: on PostgreSQL each is a round trip of its own. A replay is answered whatever the
  // others found, as the first post was answered before the store or the shift could change.
  const looked = await Promise.allSettled([
    priorPost(db, s.businessId, sale.clientId),
    sale.storeId ? liveStore(db, s.businessId, sale.storeId) : null,
    sale.shiftId ? shiftOf(db, s.businessId, sale.shiftId) : null,
    // Whoever signed in is the seller of their own sale, whatever the lookup would find.
    sale.userId && sale.userId !== s.userId ? staffOf(db, s.businessId, sale.userId) : null,
    sale.customerId ? customerOwner(db, s.businessId, sale.customerId) : 'own',
    knownBusiness(db, s.businessId),
    productsNamed(
      db,
      sale.items.map((it) => it.productId),
    ),
  ]);
  const [first] = looked;
  if (first.status === 'fulfilled' && first.value) return replay(first.value, sale.hash);
  const [, , shift, staff, owner, business, products] = firstRefusal(looked);

  const now = deps.now();
  const open = sale.payments.length === 0;
  if (shift && shift.store_id !== sale.storeId) throw invalid('Смена другой точки');
  // The sale is the cashier's who made it, though a later cashier's sign-out may be what sends it.
  const seller = staff?.id || s.userId;
  // A paid sale was paid already: what changed since the till made it is noted, not refused.
  const notes: SaleNote[] = [];
  // Only a paid sale names a customer. One deleted since is noted; the points the till counted as
  // paid then all fall short, there being no balance to take them from.
  let customerId = sale.customerId;
  if (owner === 'other') throw notFound('Клиент не найден');
  if (owner === 'none') {
    notes.push('CUSTOMER_GONE');
    customerId = null;
  }
  const lines = holdLines(s.businessId, sale.items, products);
  notes.push(...lines.notes);
  const subtotal = saleTotals({ lines: sale.items, orderDiscount: 0, points: 0 }).linesTotal;
  if (open && !sale.storeId) throw invalid('Счёт сохраняется только на точке');
  if (open && (sale.orderDiscount > 0 || sale.usePoints > 0))
    throw invalid('Скидка и баллы — при оплате счёта');
  const total = open
    ? subtotal
    : settle(subtotal, sale.orderDiscount, sale.usePoints, sale.payments, sale.tip);
  const own = business.currency;
  const currency = sale.currency ?? own;
  if (!open && currency !== own) notes.push('CURRENCY');
  const createdAt = sale.createdAt ?? iso(now);

  const id = newTimeId();
  const receiptToken = newReceiptToken();
  const answer: PostAnswer = {
    id,
    clientId: sale.clientId,
    number: 0,
    status: open ? 'OPEN' : 'PAID',
    total,
    createdAt,
  };
  return db.transaction().execute(async (tx) => {
    // Where the sale is numbered after its commit, the number's flush comes before the answer and
    // covers this commit too (WAL reaches the disk in its order): it need not wait for a flush of its own.
    if (numbersAfterCommit(tx)) await sql`select set_config('synchronous_commit', 'off', true)`.execute(tx);
    // Here, so that on SQLite no other sale lands between the count of the discount's uses and this one.
    const discountIssue = await checkSaleDiscount(
      tx,
      {
        businessId: s.businessId,
        sellerId: seller,
        discountId: sale.discountId,
        orderDiscount: sale.orderDiscount,
        lineDiscount: lines.lineDiscount,
        lines: sale.items,
        grossTotal: subtotal,
        shiftId: sale.shiftId,
        at: new Date(createdAt),
      },
      // A check saved open is saved with the cashier at the till, who can change it.
      open ? 'refuse' : 'note',
    );
    const stored = await insertOrder(tx, {
      id,
      business_id: s.businessId,
      client_id: sale.clientId,
      body_hash: sale.hash,
      answer: JSON.stringify(answer),
      number: 0,
      status: open ? 'OPEN' : 'PAID',
      store_id: sale.storeId,
      shift_id: sale.shiftId,
      user_id: seller,
      customer_id: customerId,
      label: sale.label,
      order_type: sale.orderType,
      currency,
      discount_id: sale.discountId,
      order_discount: sale.orderDiscount,
      use_points: sale.usePoints,
      discount_issue: discountIssue,
      points_shortfall: 0,
      sale_notes: withNotes(null, notes),
      subtotal,
      total,
      refunded_total: 0,
      tip: sale.tip?.amount ?? 0,
      tip_method: sale.tip?.way ?? null,
      refunded_tip: 0,
      created_at: createdAt,
      paid_at: open ? null : iso(now),
      receipt_token: receiptToken,
    });
    if (!stored) {
      // Another post of the same sale got in first and has committed.
      const earlier = await priorPost(tx, s.businessId, sale.clientId);
      if (!earlier) throw conflict('Продажа уже обрабатывается, повторите');
      return replay(earlier, sale.hash);
    }

    await insertSaleParts(tx, id, sale.items, sale.payments);
    let pointsShortfall = sale.customerId && !customerId ? sale.usePoints : 0;
    if (!open && customerId) {
      ({ pointsShortfall } = await creditCustomer(tx, s.businessId, customerId, sale.usePoints, total));
    }
    const number = numbersAfterCommit(tx) ? 0 : await nextOrderNumber(tx, s.businessId);
    if (number > 0 || pointsShortfall > 0) await setOrderNumber(tx, id, number, pointsShortfall);
    return { ...answer, number, receiptToken };
  });
}
