// A sale's post to the back office and how its answer reads. The queue (`./queue`) decides which sale
// goes when, with which pairing, and what a refusal does to it.

import { OrderAnswerSchema } from '@kassa/contract';

import { decodeOrNull } from './decode';
import { req } from './req';

/** Names the business a sale is posted for; the back office answers 421 if the token is another's. */
export const BUSINESS_HEADER = 'X-Kassa-Business';

/**
 * Permanent refusals: every 4xx except an expired token, a time-out, a token of another business
 * (421) and too many requests.
 */
export function isPermanentReject(status: number): boolean {
  return (
    status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 421 && status !== 429
  );
}

/** The id and number the back office gave an accepted sale, and its receipt's page when it has them. */
export type AcceptedSale = { id: string; number: number | null; receiptUrl?: string };

/**
 * Posts one sale, its body the text the queue stores, for `business` with that business's token.
 * Resolves once the back office accepted it: with its id and number, or null for an answer that does
 * not read as one, which still means sent. A refusal or no answer throws, as `req` does.
 */
export async function postSale(
  body: string,
  business: string,
  token: string | null,
): Promise<AcceptedSale | null> {
  const answer = await req('/orders', {
    method: 'POST',
    body,
    token,
    headers: { [BUSINESS_HEADER]: business },
  });
  const read = decodeOrNull(OrderAnswerSchema, answer);
  if (read?.id === undefined) return null;
  const accepted: AcceptedSale = { id: read.id, number: read.number ?? null };
  if (read.receiptUrl) accepted.receiptUrl = read.receiptUrl;
  return accepted;
}
