import { randomUUID } from 'node:crypto';

import { badRequest } from './errors';

// Readers of request bodies: each gives the value in its proper type or refuses with 400.

export type Body = Record<string, unknown>;

export function bodyOf(value: unknown): Body {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('Ожидался объект JSON');
  return value as Body;
}

/** A text, trimmed; none for absent, null and blank. */
export function optText(v: unknown, message: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(message);
  const t = v.trim();
  return t === '' ? null : t;
}

export function reqText(v: unknown, message: string): string {
  const t = optText(v, message);
  if (t === null) throw badRequest(message);
  return t;
}

/** An integer amount in hundredths. */
export function amount(v: unknown, message: string, opts: { min?: number } = {}): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < (opts.min ?? 0)) throw badRequest(message);
  return v;
}

export function optAmount(v: unknown, message: string): number | null {
  return v === undefined || v === null ? null : amount(v, message);
}

/** A positive number given as a number or as a decimal text. */
export function positiveNumber(v: unknown, message: string, opts: { allowZero?: boolean } = {}): number {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < 0 || (n === 0 && !opts.allowZero)) throw badRequest(message);
  return n;
}

export function list(v: unknown, message: string): unknown[] {
  if (!Array.isArray(v)) throw badRequest(message);
  return v;
}

export function query(q: unknown, name: string): string | null {
  const v = (q as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' ? v : null;
}

export const newId = () => randomUUID();

/** JSON with object keys sorted, so that two bodies with the same content give the same text. */
export function canonicalJson(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonicalJson).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const entries = Object.entries(v as Body)
      .filter(([, x]) => x !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, x]) => `${JSON.stringify(k)}:${canonicalJson(x)}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}
