import { randomUUID } from 'node:crypto';

import { depthOver, limitReason, MAX_DEPTH } from '@kassa/contract';
import { safeParse, type BaseIssue, type GenericSchema, type InferOutput } from 'valibot';

import { badRequest } from './errors';

// Request bodies go through the schemas the till's own types come from; what a schema cannot say
// (sums, known ids, the state of a shift) stays with the routes.

/**
 * The refusal for each field of a body, by its path: record keys joined by ".", "[]" for an entry of a
 * list ("items[].quantity"). A field without a message of its own takes that of the field around it.
 */
export type FieldMessages = Readonly<Record<string, string>>;

const NOT_A_RECORD = 'Ожидался объект JSON';

type Issue = BaseIssue<unknown>;

type Union = GenericSchema & { options: readonly GenericSchema[] };

const isUnion = (schema: GenericSchema): schema is Union => schema.type === 'union' && 'options' in schema;

/**
 * What the schema refuses in the value. Of a union that no option takes, valibot lists the refusals of
 * every option together; those of the option with the fewest are the ones the sender is to hear, as
 * that is the record it meant to send.
 */
function refusals(schema: GenericSchema, value: unknown): Issue[] {
  const result = safeParse(schema, value);
  if (result.success) return [];
  if (!isUnion(schema)) return result.issues;
  return schema.options
    .map((option) => refusals(option, value))
    .reduce((a, b) => (a.length === 0 || (b.length > 0 && b.length < a.length) ? b : a));
}

/** "items[].quantity" for the path items → 0 → quantity. */
function fieldPath(issue: Issue): string {
  let path = '';
  for (const step of issue.path ?? []) {
    if (step.type === 'array') path += '[]';
    else path += (path ? '.' : '') + String(step.key);
  }
  return path;
}

/** "items[].quantity" → "items[]" → "items" → "". */
const parent = (path: string) => path.replace(/(?:\.[^.[]+|\[\]|^[^.[]+)$/, '');

/** What a refusal says of a field that has no message of its own, nor one around it. */
export const UNNAMED_FIELD = 'Неверные данные в запросе';

function fieldMessage(path: string, messages: FieldMessages): string {
  if (path === '') return NOT_A_RECORD;
  for (let p = path; p !== ''; p = parent(p)) {
    const message = messages[p];
    if (message !== undefined) return message;
  }
  // The sender reads Russian; a field's name in the code means nothing to a cashier.
  return UNNAMED_FIELD;
}

/** The field's message, and which limit it broke when that is why: "Неверное количество: …". */
function messageFor(issue: Issue | undefined, messages: FieldMessages): string {
  const path = issue ? fieldPath(issue) : '';
  const message = fieldMessage(path, messages);
  const reason = issue ? limitReason(issue.message) : 'none';
  if (!issue || reason === 'none') return message;
  return reason === 'alone' || path === '' ? issue.message : `${message}: ${issue.message}`;
}

export const TOO_DEEP = 'Слишком глубокая вложенность данных';

/**
 * The body as its schema gives it, or a 400 with the message of the first field refused. No body at
 * all reads as an empty record, so that it is refused for its first missing field. A body nested past
 * any record's depth is refused before anything walks it: hashing it would overflow the stack.
 */
export function readBody<S extends GenericSchema>(
  schema: S,
  body: unknown,
  messages: FieldMessages,
): InferOutput<S> {
  const value = body ?? {};
  if (depthOver(value, MAX_DEPTH)) throw badRequest(TOO_DEEP);
  const result = safeParse(schema, value);
  if (result.success) return result.output;
  const [first] = refusals(schema, value);
  throw badRequest(messageFor(first, messages));
}

/**
 * A NUL byte in the path or the query reaches SQL as part of an id or a search text, where PostgreSQL
 * fails on it; no id or search of ours holds one.
 */
export function refuseNulInUrl(url: string): void {
  if (/%00/i.test(url) || url.includes('\u0000')) throw badRequest('Нулевой символ в адресе запроса');
}

/** A text, trimmed; none for absent, null and blank. */
export function trimmed(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

export function query(q: unknown, name: string): string | null {
  const v = (q as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' ? v : null;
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
