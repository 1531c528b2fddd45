/** A refusal with its HTTP status; the message is what the till shows or tests for. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Ids of another business answer exactly as ids that do not exist. */
export const notFound = (message: string) => new HttpError(404, message);

export const badRequest = (message: string) => new HttpError(400, message);

export const conflict = (message: string, extra: Record<string, unknown> = {}) =>
  new HttpError(409, message, extra);
