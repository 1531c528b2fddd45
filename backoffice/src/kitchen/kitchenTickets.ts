import { kitchenMoveAllowed, type KitchenState, type KitchenTicketBody } from '@kassa/contract';

import {
  insertTicket,
  moveTicket,
  openTickets,
  ticketById,
  ticketByKey,
  ticketOf,
  ticketsByKeys,
} from '../data/kitchenTickets';
import { liveStore } from '../data/stores';
import type { KitchenTicketRow } from '../db/schema';
import { conflict, notFound } from '../refusal';
import type { Deps, Seller } from '../services';
import { iso, newId } from '../values';

const STATE_NAMES: Record<KitchenState, string> = {
  new: 'новый',
  cooking: 'готовится',
  ready: 'готов',
  served: 'выдан',
};

/**
 * Stores the ticket once per client key: a post sent again, or two at once, answer with the ticket
 * stored first, whose content never changes.
 */
export async function postTicket(deps: Deps, s: Seller, body: KitchenTicketBody) {
  const clientKey = body.clientKey.trim();
  return deps.db.transaction().execute(async (tx) => {
    const prior = await ticketByKey(tx, s.businessId, clientKey);
    if (prior) return ticketOf(prior);
    await liveStore(tx, s.businessId, body.storeId);
    const at = iso(deps.now());
    const row: KitchenTicketRow = {
      id: newId(),
      business_id: s.businessId,
      store_id: body.storeId,
      client_key: clientKey,
      number: body.number,
      label: body.label?.trim() || null,
      order_type: body.orderType,
      cashier: body.cashier,
      lines: JSON.stringify(body.lines),
      state: 'new',
      created_at: at,
      updated_at: at,
    };
    if (await insertTicket(tx, row)) return ticketOf(row);
    const first = await ticketByKey(tx, s.businessId, clientKey);
    if (!first) throw conflict('Талон уже сохраняется, повторите');
    return ticketOf(first);
  });
}

/** A store of the business's tickets the guest does not have yet, oldest first. */
export async function ticketsAt(deps: Deps, businessId: string, storeId: string) {
  await liveStore(deps.db, businessId, storeId);
  return (await openTickets(deps.db, businessId, storeId)).map(ticketOf);
}

export async function ticketStates(deps: Deps, businessId: string, clientKeys: readonly string[]) {
  const rows = await ticketsByKeys(deps.db, businessId, clientKeys);
  return rows.map((r) => ({ clientKey: r.client_key, id: r.id, state: r.state }));
}

/**
 * Moves a ticket on. A press repeated after it already took effect answers with the ticket as it is;
 * a move back (another screen moved it further meanwhile) is refused, naming where it stands.
 */
export async function moveTicketTo(deps: Deps, businessId: string, id: string, to: KitchenState) {
  const ticket = await ticketById(deps.db, businessId, id);
  if (!ticket) throw notFound('Талон не найден');
  if (ticket.state === to) return ticketOf(ticket);
  const refused = (state: KitchenState) => conflict(`Талон уже ${STATE_NAMES[state]}`, { state });
  if (!kitchenMoveAllowed(ticket.state, to)) throw refused(ticket.state);
  if (!(await moveTicket(deps.db, id, ticket.state, to, iso(deps.now())))) {
    const now = await ticketById(deps.db, businessId, id);
    if (now?.state !== to) throw refused(now?.state ?? ticket.state);
    return ticketOf(now);
  }
  return ticketOf({ ...ticket, state: to, updated_at: iso(deps.now()) });
}
