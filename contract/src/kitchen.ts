import * as v from 'valibot';

import { keyText, lineQuantity, MAX_LINES, MAX_MODIFIERS, nameText, noteText, idText } from './limits';
import { id, record, text } from './wire';

// A kitchen ticket: the lines of one sale, saved check or addition to a check that the kitchen makes,
// as the till printed them. Its content is fixed when it is made; only its state moves on.

/** The ways a ticket goes, in order; "served" leaves the kitchen's list. */
export const KITCHEN_STATES = ['new', 'cooking', 'ready', 'served'] as const;

export type KitchenState = (typeof KITCHEN_STATES)[number];

export const KitchenStateSchema = v.picklist(KITCHEN_STATES);

/** Whether a ticket may go from one state to another: only forward, and never out of "served". */
export function kitchenMoveAllowed(from: KitchenState, to: KitchenState): boolean {
  return KITCHEN_STATES.indexOf(to) > KITCHEN_STATES.indexOf(from);
}

export const KitchenLineSchema = record({
  name: nameText,
  quantity: lineQuantity,
  /** the chosen options' names, in the order the cashier chose them */
  modifiers: v.pipe(v.array(nameText), v.maxLength(MAX_MODIFIERS)),
});

/** The body of `POST /kitchen/tickets`: stored once per `clientKey` in the business. */
export const KitchenTicketBodySchema = record({
  clientKey: keyText,
  storeId: idText,
  number: v.nullable(v.pipe(v.number(), v.safeInteger(), v.minValue(0))),
  label: v.nullable(noteText),
  orderType: v.nullable(nameText),
  cashier: nameText,
  lines: v.pipe(v.array(KitchenLineSchema), v.minLength(1), v.maxLength(MAX_LINES)),
});

export const KitchenTicketSchema = record({
  id,
  clientKey: text,
  storeId: id,
  number: v.nullable(v.number()),
  label: v.nullable(text),
  orderType: v.nullable(text),
  cashier: text,
  lines: v.array(record({ name: text, quantity: v.number(), modifiers: v.array(text) })),
  state: KitchenStateSchema,
  createdAt: text,
  updatedAt: text,
});

export const KitchenTicketListSchema = v.array(KitchenTicketSchema);

/** The body of `POST /kitchen/tickets/:id/state`. */
export const KitchenMoveSchema = record({ state: KitchenStateSchema });

/** `GET /kitchen/tickets/states?keys=`: the state of each of the till's tickets the back office holds. */
export const KitchenStatesSchema = v.array(record({ clientKey: text, id, state: KitchenStateSchema }));

export type KitchenLine = v.InferOutput<typeof KitchenLineSchema>;
export type KitchenTicketBody = v.InferOutput<typeof KitchenTicketBodySchema>;
export type KitchenTicket = v.InferOutput<typeof KitchenTicketSchema>;
export type KitchenStates = v.InferOutput<typeof KitchenStatesSchema>;
