/*
 * Registers the HTTP routes through which kitchen tickets are stored, listed per store, asked
 * about by key and moved to another state. Each handler takes the business from the request,
 * checks the input and hands both to the kitchen functions, so input refused here never reaches
 * them.
 */
import { KitchenMoveSchema, KitchenTicketBodySchema, TEXT_LIMITS } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
import { query, readBody } from '../input';
import { moveTicketTo, postTicket, ticketsAt, ticketStates } from '../kitchen/kitchenTickets';
import { invalid } from '../refusal';

/**
 * Keyed by the path of the refused field: `lines[]` is one entry, `lines[].name` a field in it.
 */
const MESSAGES = {
  clientKey: 'Неверный ключ талона',
  storeId: 'Укажите точку',
  number: 'Неверный номер',
  label: 'Неверная метка',
  orderType: 'Неверный тип заказа',
  cashier: 'Укажите кассира',
  lines: 'Нет позиций',
  'lines[]': 'Неверная позиция',
  'lines[].name': 'Позиция без названия',
  'lines[].quantity': 'Неверное количество',
  'lines[].modifiers': 'Неверные опции',
};

/** The keys a till asks after at once: its latest tickets, never a whole day's. */
const MAX_KEYS = 50;

export function kitchenRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.post('/kitchen/tickets', async (request) => {
      const s = businessOf(request);
      return postTicket(ctx, s, readBody(KitchenTicketBodySchema, request.body, MESSAGES));
    });

    group.get('/kitchen/tickets', async (request) => {
      const s = businessOf(request);
      const storeId = query(request.query, 'storeId');
      if (!storeId) throw invalid('Укажите точку');
      return ticketsAt(ctx, s.businessId, storeId);
    });

    group.get('/kitchen/tickets/states', async (request) => {
      const s = businessOf(request);
      // Empty pieces are dropped: `a,,b` asks for two keys, and a missing parameter asks for none
      // instead of being refused.
      const keys = (query(request.query, 'keys') ?? '').split(',').filter((k) => k !== '');
      // Too many keys and a single overlong one are refused with the same message.
      if (keys.length > MAX_KEYS || keys.some((k) => k.length > TEXT_LIMITS.clientId)) {
        throw invalid('Слишком много талонов в одном запросе');
      }
      return ticketStates(ctx, s.businessId, keys);
    });

    group.post<{ Params: { id: string } }>('/kitchen/tickets/:id/state', async (request) => {
      const s = businessOf(request);
      const { state } = readBody(KitchenMoveSchema, request.body, { state: 'Неверное состояние' });
      return moveTicketTo(ctx, s.businessId, request.params.id, state);
    });
  });
}
