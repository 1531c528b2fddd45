import type { CheckPayment, Payment, PaidCheck } from '../../../api/types';

/** What a part's receipt carries when the back office stored it with other payments than those sent. */
export type StoredPayment = { payments: Payment[]; tip: number };

const sameWays = (a: readonly Payment[], b: readonly Pick<Payment, 'method' | 'amount'>[]) =>
  a.length === b.length && a.every((p, i) => p.method === b[i]?.method && p.amount === b[i]?.amount);

/**
 * The payment a paid part was stored with, where it is not the one just sent: a retry after a lost
 * answer is answered with the first run's order, which the receipt must show. None when the back
 * office tells no payments or stored those sent.
 */
export function paidAsStored(sent: CheckPayment, paid: PaidCheck): StoredPayment | null {
  const stored = paid.payments;
  if (!stored || stored.length === 0) return null;
  const tip = paid.tip?.amount ?? 0;
  if (sameWays(sent.payments, stored) && tip === (sent.tip?.amount ?? 0)) return null;
  return {
    payments: stored.map(({ method, amount, provider }) =>
      provider ? { method, amount, provider } : { method, amount },
    ),
    tip,
  };
}
