import { createHash } from 'node:crypto';

import {
  partRefusal,
  takeFromLine,
  type ChosenLine,
  type MergeChecksBody,
  type MoveLinesBody,
  type OrderItem,
  type SplitCheckBody,
} from '@kassa/contract';

import {
  changeLine,
  checkDetail,
  claimOperation,
  keepOperation,
  linesOf,
  moveLine,
  recount,
  sameStore,
  takeAtVersion,
  type OperationIds,
} from '../data/checkParts';
import { nextOrderNumber } from '../data/counters';
import { nextLineNo, takeToClose, changeCheck } from '../data/openChecks';
import { insertLines, insertOrder, orderOf } from '../data/orders';
import type { Db } from '../db/database';
import type { OrderItemRow, OrderRow } from '../db/schema';
import type { Settlement } from '../logic/orderMath';
import { qtyText } from '../logic/orderMath';
import { conflict, invalid } from '../refusal';
import type { Deps, Seller } from '../services';
import { canonicalJson, iso, newTimeId, trimmed } from '../values';
import { settleCheck } from './openChecks';
import { newReceiptToken } from '../receiptToken';

// A check's lines taken apart, each operation in one transaction: every check it touches is taken at
// the version the till read (another till's change meanwhile refuses it), the lines are moved whole
// or cut in two with their discount shared, and each check's sums are counted again from its lines,
// so the parts always add up to what the check held. The till's key makes a run sent again after a
// lost answer be answered from the first run's checks.

const hashOf = (op: string, id: string, body: unknown) =>
  createHash('sha256').update(canonicalJson({ op, id, body })).digest('hex');

type Cut = {
  /** in the order chosen: a line taken whole, or a piece of one as a new line of the other check */
  taken: ({ whole: OrderItemRow } | { piece: OrderItem })[];
  /** lines cut, with what is left of each */
  left: { line: OrderItemRow; quantity: number; discount: number; total: number }[];
  /** every line of the check taken whole */
  everything: boolean;
};

function parseModifiers(text: string): OrderItem['modifiers'] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as OrderItem['modifiers']) : [];
  } catch {
    return [];
  }
}

/** Which of the check's lines the chosen ones take, and how. */
function cutOf(lines: readonly OrderItemRow[], chosen: readonly ChosenLine[]): Cut {
  const cut: Cut = { taken: [], left: [], everything: false };
  for (const c of chosen) {
    const line = lines.find((l) => l.id === c.lineId);
    if (!line) throw invalid('Позиции нет в этом счёте');
    const stored = {
      quantity: Number(line.quantity),
      unitPrice: line.unit_price,
      discount: line.discount,
      total: line.total,
    };
    const refusal = partRefusal(stored, c.quantity);
    if (refusal) throw invalid(refusal);
    const { taken, left } = takeFromLine(stored, c.quantity);
    if (!left) {
      cut.taken.push({ whole: line });
      continue;
    }
    cut.left.push({ line, ...left });
    cut.taken.push({
      piece: {
        productId: line.product_id,
        name: line.name,
        quantity: taken.quantity,
        unitPrice: line.unit_price,
        costPrice: line.cost_price,
        discount: taken.discount,
        modifiers: parseModifiers(line.modifiers),
      },
    });
  }
  cut.everything = cut.left.length === 0 && cut.taken.length === lines.length;
  return cut;
}

/** Moves the cut's lines from one check to another and counts both again. */
async function applyCut(tx: Db, cut: Cut, from: OrderRow, to: OrderRow) {
  let lineNo = await nextLineNo(tx, to.id);
  for (const t of cut.taken) {
    if ('whole' in t) await moveLine(tx, t.whole.id, to.id, lineNo);
    else await insertLines(tx, to.id, [t.piece], lineNo);
    lineNo += 1;
  }
  for (const l of cut.left) {
    await changeLine(tx, l.line.id, { quantity: qtyText(l.quantity), discount: l.discount, total: l.total });
  }
  return { from: await recount(tx, from.id), to: await recount(tx, to.id) };
}

/** Two checks taken at their versions, always in the order of their ids, so that two tills never wait on each other. */
async function takeBoth(
  tx: Db,
  businessId: string,
  a: [string, number],
  b: [string, number],
): Promise<[OrderRow, OrderRow]> {
  const aFirst = a[0] < b[0];
  const first = await takeAtVersion(tx, businessId, ...(aFirst ? a : b));
  const second = await takeAtVersion(tx, businessId, ...(aFirst ? b : a));
  return aFirst ? [first, second] : [second, first];
}

/** A new open check at the store of `like`, for lines taken from it. */
async function newCheckBeside(
  tx: Db,
  deps: Deps,
  s: Seller,
  like: OrderRow,
  clientId: string,
  hash: string,
  label: string | null,
) {
  const id = newTimeId();
  const stored = await insertOrder(tx, {
    id,
    business_id: s.businessId,
    client_id: clientId,
    body_hash: hash,
    answer: '{}',
    number: 0,
    status: 'OPEN',
    store_id: like.store_id,
    shift_id: like.shift_id,
    user_id: s.userId,
    customer_id: null,
    label,
    order_type: null,
    currency: like.currency,
    discount_id: null,
    order_discount: 0,
    use_points: 0,
    discount_issue: null,
    points_shortfall: 0,
    sale_notes: null,
    subtotal: 0,
    total: 0,
    refunded_total: 0,
    tip: 0,
    tip_method: null,
    refunded_tip: 0,
    receipt_token: newReceiptToken(),
    created_at: iso(deps.now()),
    paid_at: null,
  });
  if (!stored) throw conflict('Это действие со счётом уже выполняется, повторите');
  const number = await nextOrderNumber(tx, s.businessId);
  return changeCheck(tx, id, { number });
}

/** The checks an operation named, read again for an answer. */
async function answerOf(deps: Deps, s: Seller, ids: OperationIds) {
  const out: Record<string, OrderRow> = {};
  for (const [k, id] of Object.entries(ids)) out[k] = await orderOf(deps.db, s.businessId, id);
  return out;
}

/**
 * Pays the chosen lines of a check as an order of their own, which takes the payment; the rest stays
 * on the check. Answers the paid order and the check as it is left.
 */
export async function splitCheck(deps: Deps, s: Seller, id: string, body: SplitCheckBody, t: Settlement) {
  // The key names the part: the same lines of the same check at the same version. A retry after a
  // lost answer may come with another payment (the cashier, told it failed, chose another way); the
  // part was paid once, by the first run, and is answered as it was stored, payments included, so the
  // till's receipt says what the order holds. A key claimed under the hash of the whole body matches too.
  const hash = hashOf('split', id, { version: body.version, lines: body.lines });
  const ids = await deps.db.transaction().execute(async (tx) => {
    const prior = await claimOperation(tx, s.businessId, body.clientKey, hash, [hashOf('split', id, body)]);
    if (prior) return prior;
    const check = await takeAtVersion(tx, s.businessId, id, body.version);
    const cut = cutOf(await linesOf(tx, check.id), body.lines);
    if (cut.everything) throw invalid('Выбраны все позиции счёта: оплатите его целиком');
    const part = await newCheckBeside(tx, deps, s, check, 'split:' + body.clientKey, hash, check.label);
    const { to } = await applyCut(tx, cut, check, part);
    const { check: closing } = await takeToClose(tx, s.businessId, to.id, 'PAID', {
      paid_at: iso(deps.now()),
    });
    await settleCheck(tx, deps, s, closing, t);
    const done = { paid: part.id, rest: check.id };
    await keepOperation(tx, s.businessId, body.clientKey, done);
    return done;
  });
  const rows = await answerOf(deps, s, ids);
  return { paid: await checkDetail(deps.db, rows.paid!), rest: await checkDetail(deps.db, rows.rest!) };
}

/** Moves the chosen lines to another open check of the store, or to a new one. */
export async function moveLines(deps: Deps, s: Seller, id: string, body: MoveLinesBody) {
  const hash = hashOf('move', id, body);
  const ids = await deps.db.transaction().execute(async (tx) => {
    const prior = await claimOperation(tx, s.businessId, body.clientKey, hash);
    if (prior) return prior;
    const target = body.to;
    let from: OrderRow;
    let to: OrderRow;
    if ('checkId' in target) {
      if (target.checkId === id) throw invalid('Выберите другой счёт');
      [from, to] = await takeBoth(tx, s.businessId, [id, body.version], [target.checkId, target.version]);
      sameStore(from, to);
    } else {
      from = await takeAtVersion(tx, s.businessId, id, body.version);
      to = await newCheckBeside(tx, deps, s, from, 'move:' + body.clientKey, hash, trimmed(target.label));
    }
    const cut = cutOf(await linesOf(tx, from.id), body.lines);
    if (cut.everything) throw invalid('Выбраны все позиции счёта: объедините счета');
    await applyCut(tx, cut, from, to);
    const done = { from: from.id, to: to.id };
    await keepOperation(tx, s.businessId, body.clientKey, done);
    return done;
  });
  const rows = await answerOf(deps, s, ids);
  return { from: await checkDetail(deps.db, rows.from!), to: await checkDetail(deps.db, rows.to!) };
}

/** Makes two open checks of one store one: the other's lines join this one, and the other closes. */
export async function mergeChecks(deps: Deps, s: Seller, id: string, body: MergeChecksBody) {
  const hash = hashOf('merge', id, body);
  const ids = await deps.db.transaction().execute(async (tx) => {
    const prior = await claimOperation(tx, s.businessId, body.clientKey, hash);
    if (prior) return prior;
    if (body.from.checkId === id) throw invalid('Выберите другой счёт');
    const [into, from] = await takeBoth(
      tx,
      s.businessId,
      [id, body.version],
      [body.from.checkId, body.from.version],
    );
    sameStore(into, from);
    const lines = await linesOf(tx, from.id);
    let lineNo = await nextLineNo(tx, into.id);
    for (const line of lines) await moveLine(tx, line.id, into.id, lineNo++);
    await changeCheck(tx, from.id, { status: 'MERGED', subtotal: 0, total: 0 });
    await recount(tx, into.id);
    const done = { check: into.id, from: from.id };
    await keepOperation(tx, s.businessId, body.clientKey, done);
    return done;
  });
  const rows = await answerOf(deps, s, ids);
  return { check: await checkDetail(deps.db, rows.check!) };
}
