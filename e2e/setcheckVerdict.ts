import { signature } from './setcheckPlan';

// The end of a sale set check: what the till said against what the back office holds.

/** One cart rung up, as the run saw it at the till. */
export type Attempt = {
  index: number;
  signature: string;
  /** the cart's total on the screen, in minor units */
  total: number;
  /** the sale-done sheet showed for it */
  acknowledged: boolean;
  /** the page reloaded between the press and the sheet: the till may or may not have it */
  inDoubt: boolean;
};

export type StoredOrder = {
  clientId: string | null;
  total: number;
  status: string;
  items: { name: string; quantity: number }[];
};

export type Verdict = {
  stored: number;
  lost: number[];
  duplicated: number[];
  /** attempts stored once with another total than the till showed */
  wrongTotal: number[];
  /** in-doubt attempts neither stored nor left in a queue */
  inDoubtMissing: number[];
  inDoubtStored: number;
  /** stored orders of no attempt of this run */
  strangers: number;
  tillSum: number;
  storedSum: number;
};

export function judge(
  attempts: readonly Attempt[],
  orders: readonly StoredOrder[],
  queuedAtEnd: number,
): Verdict {
  const bySignature = new Map<string, StoredOrder[]>();
  for (const o of orders) {
    const sig = signature(o.items.map((i) => ({ name: i.name, qty: i.quantity })));
    bySignature.set(sig, [...(bySignature.get(sig) ?? []), o]);
  }
  const clientIds = orders.map((o) => o.clientId);
  const twice = new Set(clientIds.filter((id, i) => id !== null && clientIds.indexOf(id) !== i));
  const known = new Set(attempts.map((a) => a.signature));
  const v: Verdict = {
    stored: orders.length,
    lost: [],
    duplicated: [],
    wrongTotal: [],
    inDoubtMissing: [],
    inDoubtStored: 0,
    strangers: orders.filter(
      (o) => !known.has(signature(o.items.map((i) => ({ name: i.name, qty: i.quantity })))),
    ).length,
    tillSum: 0,
    storedSum: 0,
  };
  let missingInDoubt: number[] = [];
  for (const a of attempts) {
    const found = bySignature.get(a.signature) ?? [];
    if (found.length > 1 || found.some((o) => twice.has(o.clientId))) v.duplicated.push(a.index);
    if (found.length === 1 && found[0]!.total !== a.total) v.wrongTotal.push(a.index);
    if (a.acknowledged) {
      v.tillSum += a.total;
      v.storedSum += found[0]?.total ?? 0;
      if (found.length === 0) v.lost.push(a.index);
    } else if (a.inDoubt) {
      if (found.length > 0) v.inDoubtStored += 1;
      else missingInDoubt.push(a.index);
    }
  }
  // Sales still queued at the end may be the in-doubt ones not stored yet, never more of them.
  missingInDoubt = missingInDoubt.slice(queuedAtEnd);
  v.inDoubtMissing = missingInDoubt;
  return v;
}
