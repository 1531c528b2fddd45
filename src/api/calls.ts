// The shapes every back-office call takes: a read decoded through its schema, a change whose answer
// is not read, and a change whose answer is; and how ids and query values go into an address.

import type { GenericSchema, InferOutput } from 'valibot';

import { decode } from './decode';
import { req } from './req';

export type Id = string | number;

/** An id as one path segment: "/" or "?" inside it cannot reach another path; plain ids stay as they are. */
export const seg = (id: Id): string => encodeURIComponent(String(id));

/** A query value, every byte encoded but letters, digits and - _ . ! ~ * ' ( ). */
export const enc = (value: Id): string => encodeURIComponent(String(value));

/** A read whose answer reaches the caller only as the record its schema describes. */
export async function get<S extends GenericSchema>(path: string, schema: S): Promise<InferOutput<S>> {
  return decode(schema, await req(path));
}

/** `body` undefined sends no body at all (the Content-Type header still goes); the answer is not read. */
export function call(method: 'POST' | 'PATCH' | 'DELETE', path: string, body?: object): Promise<unknown> {
  return req(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
}

/** A change whose answer the caller reads, decoded like a read. */
export async function send<S extends GenericSchema>(
  method: 'POST' | 'PATCH',
  path: string,
  schema: S,
  body?: object,
): Promise<InferOutput<S>> {
  return decode(schema, await call(method, path, body));
}

export const given = <V>(value: V | null | undefined): value is V => value !== undefined && value !== null;
