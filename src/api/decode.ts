import { safeParse, type GenericSchema, type InferOutput } from 'valibot';

/** A success answer the till cannot read: not JSON, or not the record it asked for. */
export const UNEXPECTED_ANSWER = 'Сервер прислал неожиданный ответ';

/**
 * The answer as the record the schema describes, or a plain failure, so that callers treat it as a
 * server that could not be reached (cached copies apply) and never as a refusal.
 */
export function decode<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> {
  const result = safeParse(schema, value);
  if (!result.success) throw new Error(UNEXPECTED_ANSWER, { cause: result.issues });
  return result.output;
}

/** The record, or null when the value is not one. */
export function decodeOrNull<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> | null {
  const result = safeParse(schema, value);
  return result.success ? result.output : null;
}
