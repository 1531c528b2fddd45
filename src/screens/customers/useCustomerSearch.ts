import { useCallback, useEffect, useRef, useState } from 'react';

import { searchCustomers } from '../../api/endpoints';
import type { Customer } from '../../api/types';

export const SEARCH_DELAY_MS = 250;

/** How a search ended for its caller; an answer overtaken by a later request is never shown. */
export type SearchOutcome = 'shown' | 'failed' | 'overtaken';

/**
 * The customers found for the latest request. Searches overlap while the cashier types; each answer is
 * shown only when no later request has been made, so a slow early answer cannot replace a newer one.
 * `searching` holds while a search that asked for it runs, and only then. An answer that comes after
 * the screen went changes nothing: React drops an update of a component that is gone.
 */
export function useCustomerSearch() {
  const [results, setResults] = useState<Customer[]>([]);
  /** how many matched in all, when the back office says */
  const [matched, setMatched] = useState<number | null>(null);
  const [searching, setSearching] = useState(false);
  const latest = useRef(0);
  const busyRuns = useRef(0);

  const search = useCallback(async (query: string, showBusy: boolean): Promise<SearchOutcome> => {
    const mine = ++latest.current;
    if (showBusy) {
      busyRuns.current += 1;
      setSearching(true);
    }
    try {
      const found = await searchCustomers(query);
      if (mine !== latest.current) return 'overtaken';
      setResults(found.customers);
      setMatched(found.matched);
      return 'shown';
    } catch {
      return mine === latest.current ? 'failed' : 'overtaken';
    } finally {
      if (showBusy) {
        busyRuns.current -= 1;
        if (busyRuns.current === 0) setSearching(false);
      }
    }
  }, []);

  return { results, matched, searching, search };
}

/** A search SEARCH_DELAY_MS after `query` last changed while `active`; a change in between cancels it. */
export function useDelayedSearch(
  query: string,
  active: boolean,
  run: (query: string) => void,
  /** a change of it starts the wait afresh, as on opening */
  round: number = 0,
): void {
  const runRef = useRef(run);
  useEffect(() => {
    runRef.current = run;
  }, [run]);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => runRef.current(query), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query, active, round]);
}
