import type { Refusal, RefusalKind } from './refusal';

const STATUS: Record<RefusalKind, number> = {
  invalid: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  gone: 410,
  conflict: 409,
  otherBusiness: 421,
  tooMany: 429,
};

/** The HTTP status a refusal is answered with. */
export const statusOf = (refusal: Refusal) => STATUS[refusal.kind];
