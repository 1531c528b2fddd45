/**
 * Whose fault a refusal is, in the terms of the back office's own rules; the HTTP layer gives each kind
 * its status (`errors.ts`), so that a rule reads the same whoever calls it.
 */
export type RefusalKind =
  'invalid' | 'unauthorized' | 'forbidden' | 'notFound' | 'gone' | 'conflict' | 'otherBusiness' | 'tooMany';

/** A refusal of what was asked; the message is what the till shows or tests for. */
export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** when to ask again, for a refusal of too many tries */
    readonly retryAfterS: number | null = null,
  ) {
    super(message);
  }
}

/** Ids of another business answer exactly as ids that do not exist. */
export const notFound = (message: string) => new Refusal('notFound', message);

export const invalid = (message: string) => new Refusal('invalid', message);

export const forbidden = (message: string) => new Refusal('forbidden', message);

/** Too many tries: the next one is heard after `retryAfterS`. */
export const tooMany = (message: string, retryAfterS: number) =>
  new Refusal('tooMany', message, {}, retryAfterS);

export const conflict = (message: string, extra: Record<string, unknown> = {}) =>
  new Refusal('conflict', message, extra);
