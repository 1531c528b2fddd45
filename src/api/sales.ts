// A sale's post to the back office and how its answer reads. The queue (`./queue`) decides which sale
// goes when, with which pairing, and what a refusal does to it.

import { OrderAnswerSchema, OrdersBatchAnswerSchema, type BatchResult } from '@kassa/contract';

import { ApiError } from './ApiError';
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

/** One sale's answer within a batch, read as the answer to its own post would be. */
export type BatchAnswer =
  | { kind: 'accepted'; sale: AcceptedSale | null }
  | { kind: 'refused'; status: number; error: string }
  /** an answer that may pass (401, 408, 421, 429, 5xx): the sale stays queued */
  | { kind: 'unanswered' };

/** A refusal's message as `req` reads it from an answer of its own. */
function refusalText(status: number, body: unknown): string {
  const error = (body as { error?: unknown } | null)?.error;
  if (typeof error === 'string' && error !== '') return error;
  if (error !== null && error !== undefined) return JSON.stringify(error);
  return 'HTTP ' + status;
}

function batchAnswer(result: BatchResult): BatchAnswer {
  if (result.status >= 200 && result.status <= 299) {
    const read = decodeOrNull(OrderAnswerSchema, result.body);
    return {
      kind: 'accepted',
      sale: read?.id === undefined ? null : { id: read.id, number: read.number ?? null },
    };
  }
  if (isPermanentReject(result.status))
    return { kind: 'refused', status: result.status, error: refusalText(result.status, result.body) };
  return { kind: 'unanswered' };
}

/**
 * Posts several stored sales in one request (`ORDERS_BATCH_MAX` at most), with the same business and
 * token as `postSale`. Resolves with each sale's answer in their order; or with null when the batch
 * was refused whole for good (a back office without batches, one that takes fewer) or its answer does
 * not read as one sale's each: then each is to go alone, which is safe, as the back office answers a
 * sale it has with its first answer. A failure of the whole that may pass throws, as `req` does.
 */
export async function postSales(
  bodies: readonly string[],
  clientIds: readonly string[],
  business: string,
  token: string | null,
): Promise<BatchAnswer[] | null> {
  let answer: unknown;
  try {
    answer = await req('/orders/batch', {
      method: 'POST',
      body: `{"orders":[${bodies.join(',')}]}`,
      token,
      headers: { [BUSINESS_HEADER]: business },
    });
  } catch (e) {
    if (e instanceof ApiError && isPermanentReject(e.status)) return null;
    throw e;
  }
  const results = decodeOrNull(OrdersBatchAnswerSchema, answer)?.results;
  if (!results || results.length !== bodies.length) return null;
  if (results.some((r, i) => r.clientId != null && r.clientId !== clientIds[i])) return null;
  return results.map(batchAnswer);
}
