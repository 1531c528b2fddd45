// The catalog, asked with the tag of the copy on the device so that an unchanged one costs no download.

import { CatalogSchema } from '@kassa/contract';

import { ApiError } from './ApiError';
import { catalogCopyText, readCatalogCopy, type CatalogCopy } from './catalogCopy';
import { decode } from './decode';
import { req } from './req';
import { KEYS, OTHER_KEYS, store } from './store';
import type { Catalog } from './types';

export const CATALOG_UNAVAILABLE = 'Каталог недоступен и не закэширован';

/** A catalog with the tag it was answered with and its copy as the device stores it. */
type TaggedCatalog = {
  catalog: Catalog;
  tag: string | null;
  /** made when it is written, not before */
  copy: () => string;
};

async function fetchCatalog(tag: string | null): Promise<TaggedCatalog> {
  let answerTag: string | null = null;
  let text = '';
  const answer = await req('/catalog', {
    headers: tag ? { 'If-None-Match': tag } : undefined,
    onHeaders: (headers) => {
      answerTag = headers.get('ETag');
    },
    onText: (body) => {
      text = body;
    },
  });
  return { catalog: decode(CatalogSchema, answer), tag: answerTag, copy: () => catalogCopyText(text) };
}

async function keptCopy(stored: Promise<string | null>): Promise<CatalogCopy | null> {
  try {
    return readCatalogCopy(await stored);
  } catch {
    // An unreadable copy is as good as none.
    return null;
  }
}

// Copies are written one after another, so the tag on the device always names the copy beside it.
let keeping: Promise<void> = Promise.resolve();
// A copy waiting for its moment is written only if the device has not been unpaired meanwhile.
let pairing = 0;

/** What a new answer's copy waits for before it is written; its failure counts as its coming. */
export type KeepAfter = () => Promise<unknown>;

const AT_ONCE: KeepAfter = () => Promise.resolve();

function keepCatalog(fresh: TaggedCatalog, oldTag: string | null, after: KeepAfter): Promise<void> {
  const askedIn = pairing;
  const ready = after().catch(() => undefined);
  keeping = keeping.then(async () => {
    await ready;
    if (askedIn !== pairing) return;
    try {
      // The old tag goes first: a copy that then fails to be written is never taken for the new one.
      if (oldTag !== null) await store.del(OTHER_KEYS.catalogTag);
      await store.set(KEYS.catalog, fresh.copy());
      if (fresh.tag !== null) await store.set(OTHER_KEYS.catalogTag, fresh.tag);
    } catch {
      // The answer is on screen already; a failed write only leaves the old copy, untagged.
    }
  });
  return keeping;
}

/**
 * Drops the copies still waiting to be written and answers once the one being written is in, so
 * that a device forgetting its business forgets that business's catalog too.
 */
export function dropWaitingCatalog(): Promise<void> {
  pairing += 1;
  return keeping;
}

/**
 * The catalog, asked with the tag of the copy on the device: an unchanged one answers 304 and the
 * copy stands. A new answer is handed back at once and its copy written once `keepAfter` (asked as
 * the answer is in) has come, so that the store's work on it never comes before the tiles. A copy
 * that stands but was kept by an older build is written again in this build's form the same way.
 */
export async function loadCatalog(keepAfter: KeepAfter = AT_ONCE): Promise<Catalog> {
  const tag = await store.get(OTHER_KEYS.catalogTag).catch(() => null);
  // With a tag the copy is read while the answer is on its way, so that a 304 costs only its parsing;
  // without one the answer is all but sure to be the whole catalog, and the copy is read only if not.
  const early = tag === null ? null : store.get(KEYS.catalog);
  early?.catch(() => undefined);
  let fresh: TaggedCatalog;
  try {
    fresh = await fetchCatalog(tag);
  } catch (failure) {
    const copy = await keptCopy(early ?? store.get(KEYS.catalog));
    if (copy !== null) {
      const current = failure instanceof ApiError && failure.status === 304 ? tag : null;
      if (current !== null && !copy.current) {
        const { catalog } = copy;
        const again = { catalog, tag: current, copy: () => catalogCopyText(JSON.stringify(catalog)) };
        void keepCatalog(again, current, keepAfter);
      }
      return copy.catalog;
    }
    // A tag whose copy cannot be read: the whole catalog once more, without it.
    if (!(failure instanceof ApiError && failure.status === 304)) throw new Error(CATALOG_UNAVAILABLE);
    try {
      fresh = await fetchCatalog(null);
    } catch {
      throw new Error(CATALOG_UNAVAILABLE);
    }
  }
  void keepCatalog(fresh, tag, keepAfter);
  return fresh.catalog;
}
