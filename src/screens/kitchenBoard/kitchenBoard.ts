import type { KitchenState, KitchenTicket } from '@kassa/contract';

/** How often the kitchen view asks for its list. */
export const KITCHEN_BOARD_EVERY_MS = 5000;

/** Past this a ticket shows as late. */
export const LATE_AFTER_MIN = 15;

/** The one press a ticket offers, by the state it is in. */
export const NEXT_STEP: Record<KitchenState, { label: string; to: KitchenState } | null> = {
  new: { label: 'Готовится', to: 'cooking' },
  cooking: { label: 'Готово', to: 'ready' },
  ready: { label: 'Выдан', to: 'served' },
  served: null,
};

export const STATE_LABEL: Record<KitchenState, string> = {
  new: 'Новый',
  cooking: 'Готовится',
  ready: 'Готов',
  served: 'Выдан',
};

/** A kitchen counts in whole minutes, however long: "0 мин", "75 мин". */
export function ticketAge(createdAt: string, now: number): { minutes: number; label: string; late: boolean } {
  const at = Date.parse(createdAt);
  const minutes = Number.isFinite(at) ? Math.max(0, Math.floor((now - at) / 60000)) : 0;
  return { minutes, label: minutes + ' мин', late: minutes >= LATE_AFTER_MIN };
}

/** The list as the kitchen reads it: not yet served, oldest first (ties by id, so the order holds). */
export function boardOf(tickets: readonly KitchenTicket[]): KitchenTicket[] {
  return tickets
    .filter((t) => t.state !== 'served')
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id));
}

/** A press shown at once, before the next list: the ticket moved, or gone once served. */
export function moved(tickets: readonly KitchenTicket[], id: string, to: KitchenState): KitchenTicket[] {
  return boardOf(tickets.map((t) => (t.id === id ? { ...t, state: to } : t)));
}
