import { useState } from 'react';

/** Whether two records hold the same value under every key (compared with `Object.is`). */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}

/** Hands back the record it last kept while the one given holds the same fields, else keeps that one. */
export function recordKeeper<T extends object>(): (next: T) => T {
  let kept: T | null = null;
  return (next) => {
    if (kept === null || !sameFields(kept, next)) kept = next;
    return kept;
  };
}

/**
 * The record of the last draw while every field of this one is the same: a controller made afresh on
 * each draw keeps its identity until something in it changes, so what it is handed to is drawn again
 * only then. What it returns depends on nothing but the records it was given, so a draw React throws
 * away leaves no trace that matters.
 */
export function useSameRecord<T extends object>(next: T): T {
  const [keep] = useState(recordKeeper<T>);
  return keep(next);
}
