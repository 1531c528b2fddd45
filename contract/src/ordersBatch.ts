import * as v from 'valibot';

import { count, record } from './wire';

// Several queued sales in one request: the back office stores each as "POST /orders" would, on its
// own, and answers each on its own, in the order they came. A back office that announces
// `ordersBatch` among its features takes "POST /orders/batch"; the till sends single posts to one
// that does not.

/** Sales one batch may hold; the back office refuses a longer one whole. */
export const ORDERS_BATCH_MAX = 100;

/**
 * The most text of sales the till puts in one batch: well under the back office's 1 MB limit on a
 * request body, so that a batch of long sales is cut shorter rather than refused whole.
 */
export const ORDERS_BATCH_BYTES = 512 * 1024;

/** The refusal of a batch that is no list of sales, an empty one, or a longer one than the limit. */
export const BATCH_REFUSED = `Нужно от 1 до ${ORDERS_BATCH_MAX} продаж в одном запросе`;

/** The request: each entry a body "POST /orders" takes, read there on its own. */
export const OrdersBatchBodySchema = record({
  orders: v.pipe(v.array(v.unknown()), v.minLength(1), v.maxLength(ORDERS_BATCH_MAX)),
});

/** What became of one sale: stored now, stored by an earlier post (the first answer), or refused. */
export const BATCH_OUTCOMES = ['stored', 'replayed', 'refused'] as const;

/**
 * One sale's answer: the status and body "POST /orders" would have answered it with alone. A status
 * the till does not know as an outcome still reads by its number.
 */
export const BatchResultSchema = record({
  clientId: v.nullish(v.string()),
  status: v.pipe(count, v.minValue(100), v.maxValue(599)),
  outcome: v.fallback(v.nullish(v.picklist(BATCH_OUTCOMES)), null),
  body: v.unknown(),
});

export const OrdersBatchAnswerSchema = record({ results: v.array(BatchResultSchema) });

export type BatchResult = v.InferOutput<typeof BatchResultSchema>;
export type OrdersBatchAnswer = v.InferOutput<typeof OrdersBatchAnswerSchema>;
