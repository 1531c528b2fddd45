import { depthOver, limitReason, MAX_DEPTH } from '@kassa/contract';
import { safeParse, type BaseIssue, type GenericSchema, type InferOutput } from 'valibot';

import { invalid } from './refusal';

// Request bodies go through the schemas the till's own types come from; what a schema cannot say
// (sums, known ids, the state of a shift) is the services' to hold.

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
  if (depthOver(value, MAX_DEPTH)) throw invalid(TOO_DEEP);
  const result = safeParse(schema, value);
  if (result.success) return result.output;
  const [first] = refusals(schema, value);
  throw invalid(messageFor(first, messages));
}

/**
 * A NUL byte in the path or the query reaches SQL as part of an id or a search text, where PostgreSQL
 * fails on it; no id or search of ours holds one.
 */
export function refuseNulInUrl(url: string): void {
  if (/%00/i.test(url) || url.includes('\u0000')) throw invalid('Нулевой символ в адресе запроса');
}

export function query(q: unknown, name: string): string | null {
  const v = (q as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' ? v : null;
}
