// Plain values every layer makes alike: ids, trimmed texts and a body's canonical text.
import { randomUUID } from 'node:crypto';

/** A text, trimmed; none for absent, null and blank. */
export function trimmed(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

export const newId = () => randomUUID();

/**
 * A UUID whose first 48 bits are the time in milliseconds (version 7), for rows written at a high
 * rate: their key indexes grow at the end instead of at a random page per row, so a sale's commit
 * writes fewer pages on SQLite.
 */
export function newTimeId(at = Date.now()): string {
  // randomUUID draws from a buffered pool; a fresh randomBytes call per id costs several times more.
  const random = randomUUID();
  const time = at.toString(16).padStart(12, '0');
  return `${time.slice(0, 8)}-${time.slice(8, 12)}-7${random.slice(15)}`;
}

/** JSON with object keys sorted, so that two bodies with the same content give the same text. */
export function canonicalJson(v: unknown): string {
  // Every sale is hashed with it: built up in one string, without a list of entries per record.
  if (v === null || typeof v !== 'object') return JSON.stringify(v) ?? 'null';
  if (Array.isArray(v)) {
    let out = '[';
    for (let i = 0; i < v.length; i++) out += (i > 0 ? ',' : '') + canonicalJson(v[i]);
    return `${out}]`;
  }
  const record = v as Record<string, unknown>;
  // The default order of sort() is that of the UTF-16 code units, as `<` compares strings.
  const keys = Object.keys(record).sort();
  let out = '{';
  for (const k of keys) {
    const x = record[k];
    if (x === undefined) continue;
    out += `${out.length > 1 ? ',' : ''}${JSON.stringify(k)}:${canonicalJson(x)}`;
  }
  return `${out}}`;
}

export const iso = (d: Date) => d.toISOString();
