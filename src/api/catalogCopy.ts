// The catalog's copy on the device: the back office's answer as the text it came in, behind a line
// naming the shape of the catalog schema that read it. Text costs nothing to turn into stored form and
// little to read back; a copy whose line names this build's shape was read whole through that schema
// when it came, so it is parsed and used without being read through it again. Any other copy (one of
// an older build, stored as the catalog's JSON, or one read by another shape) is read through the
// schema first, and what it refuses counts as no copy.

import { CatalogSchema } from '@kassa/contract';

import { decodeOrNull } from './decode';
import type { Catalog } from './types';

const MARK = 'kassa.catalog/';

/**
 * The schema as text: what it checks and where, its checks' functions by their source (where the
 * engine gives it: Hermes does not, and there only the rest counts), without valibot's own methods.
 */
function shapeText(schema: unknown): string {
  return JSON.stringify(schema, (name, value: unknown) => {
    if (name.startsWith('~')) return undefined;
    return typeof value === 'function' || value instanceof RegExp ? String(value) : value;
  });
}

/** FNV-1a over the text's UTF-16 units, as 8 hex digits. */
function hashOf(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** The first line of a copy this build wrote; a change of the catalog's schema changes it. */
export const catalogCopyHead = (schema: unknown = CatalogSchema): string =>
  `${MARK}${hashOf(shapeText(schema))}\n`;

const HEAD = catalogCopyHead();

/** What is stored for an answer the catalog's schema has read: its text, behind this build's line. */
export const catalogCopyText = (answerText: string): string => HEAD + answerText;

export type CatalogCopy = {
  catalog: Catalog;
  /** written by this build: nothing is gained by writing it again */
  current: boolean;
};

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The catalog a stored copy holds, or null for none, damaged or refused. */
export function readCatalogCopy(stored: string | null): CatalogCopy | null {
  if (stored === null || stored === '') return null;
  if (stored.startsWith(HEAD)) {
    const value = parsed(stored.slice(HEAD.length));
    // The line alone is not trusted with a value that is not even a record.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    return { catalog: value as Catalog, current: true };
  }
  const body = stored.startsWith(MARK) ? stored.slice(stored.indexOf('\n') + 1) : stored;
  const catalog = decodeOrNull(CatalogSchema, parsed(body));
  return catalog === null ? null : { catalog, current: false };
}
