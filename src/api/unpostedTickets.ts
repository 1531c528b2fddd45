// The kitchen tickets made on this device that the back office may not hold yet. A ticket is kept here
// before its first post and let go once a post is answered, so a reload or a crash in between leaves it
// to be posted at the next start; the back office stores a ticket once per client key, so one posted
// twice is one ticket. Each is kept with the business it was made in and goes out only while that
// business is paired.

import { KitchenTicketBodySchema, type KitchenTicketBody } from '@kassa/contract';
import * as v from 'valibot';

import { DEVICE_KEYS, deviceKv } from './deviceKeys';
import { readValue } from './store';

/** The most tickets kept; the oldest go first, long after the kitchen needed them. */
export const UNPOSTED_KEPT = 50;

/** A ticket as the till made it: what the back office stores, and the moment it was made. */
export type UnpostedTicket = KitchenTicketBody & { at: string };

const EntrySchema = v.object({
  business: v.pipe(v.string(), v.minLength(1)),
  ticket: KitchenTicketBodySchema,
  at: v.string(),
});

type Entry = v.InferOutput<typeof EntrySchema>;

const NAME = DEVICE_KEYS.kitchenUnposted.name;

/** The entries that read as tickets; one that does not is dropped at the next change. */
function entriesOf(text: string | null): Entry[] {
  const list = readValue(DEVICE_KEYS.kitchenUnposted, text) ?? [];
  return list.flatMap((entry) => {
    const read = v.safeParse(EntrySchema, entry);
    return read.success ? [read.output] : [];
  });
}

const change = (edit: (entries: Entry[]) => Entry[]) =>
  deviceKv.update(NAME, (text) => JSON.stringify(edit(entriesOf(text))));

/** Keeps a ticket of `business` until it is posted; the same ticket kept again stays one. */
export function keepUnposted(business: string, { at, ...ticket }: UnpostedTicket): Promise<void> {
  const entry: Entry = { business, ticket, at };
  return change((entries) =>
    [...entries.filter((e) => e.ticket.clientKey !== ticket.clientKey), entry].slice(-UNPOSTED_KEPT),
  );
}

/** The back office holds the ticket (or refused it for good): the device lets it go. */
export function dropUnposted(clientKey: string): Promise<void> {
  return change((entries) => entries.filter((e) => e.ticket.clientKey !== clientKey));
}

/** The kept tickets of `business`, oldest first; another business's are none of its. */
export async function unpostedOf(business: string): Promise<UnpostedTicket[]> {
  return entriesOf(await deviceKv.get(NAME))
    .filter((e) => e.business === business)
    .map((e) => ({ ...e.ticket, at: e.at }));
}
