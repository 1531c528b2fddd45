import type { KitchenTicket } from '@kassa/contract';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '../../api/ApiError';
import { kitchenTickets, moveKitchenTicket } from '../../api/endpoints';
import { boardOf, KITCHEN_BOARD_EVERY_MS, moved, NEXT_STEP } from './kitchenBoard';

/**
 * The store's open tickets, asked for every few seconds. While the back office cannot be reached the
 * last list stays on the screen, with the moment it was current; a sign-in the back office refuses goes
 * back to the PIN.
 */
export function useKitchenBoard(token: string, storeId: string, onSignedOut: () => void) {
  const [tickets, setTickets] = useState<KitchenTicket[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [currentAt, setCurrentAt] = useState<number | null>(null);
  const [lost, setLost] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const [notice, setNotice] = useState('');
  const asked = useRef(0);
  const signedOut = useRef(onSignedOut);
  useEffect(() => {
    signedOut.current = onSignedOut;
  });

  const refused = useCallback((failure: unknown): boolean => {
    if (failure instanceof ApiError && failure.status === 401) {
      signedOut.current();
      return true;
    }
    return false;
  }, []);

  const load = useCallback(async () => {
    // Of answers that overlap, only the one to the latest question is shown.
    const mine = ++asked.current;
    const answer = await kitchenTickets(token, storeId).then(
      (list) => ({ list }),
      (failure: unknown) => ({ failure }),
    );
    if (mine !== asked.current) return;
    setNow(Date.now());
    if ('list' in answer) {
      setTickets(boardOf(answer.list));
      setLoaded(true);
      setLost(false);
      setCurrentAt(Date.now());
    } else if (!refused(answer.failure)) {
      setLost(true);
    }
  }, [token, storeId, refused]);

  // Every state this sets comes with an answer from the network, never within the effect's own turn.
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
    void latest.current();
    const timer = setInterval(() => void latest.current(), KITCHEN_BOARD_EVERY_MS);
    return () => clearInterval(timer);
  }, [load]);

  const press = useCallback(
    async (ticket: KitchenTicket) => {
      const step = NEXT_STEP[ticket.state];
      if (!step) return;
      setNotice('');
      try {
        const stored = await moveKitchenTicket(token, ticket.id, step.to);
        // A list asked for before the press must not bring the old state back.
        asked.current++;
        setTickets((list) => moved(list, ticket.id, stored.state));
      } catch (failure) {
        if (refused(failure)) return;
        if (failure instanceof ApiError && failure.status === 409) {
          setNotice(failure.message);
          void load();
          return;
        }
        setNotice('Нет связи с кабинетом — нажмите ещё раз');
      }
    },
    [token, load, refused],
  );

  return { tickets, loaded, lost, currentAt, now, notice, press };
}
