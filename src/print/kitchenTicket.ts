import { center, qtyStr, rule, wrap } from './layout';
import type { PrintLine } from './escpos';

/** One kitchen ticket as the till prints it; the same record goes to the back office. */
export type KitchenTicketPrint = {
  number: number | null;
  /** the check's label, a table or a name */
  label: string | null;
  orderType: string | null;
  /** the moment of the sale, the saved check or the addition; printed in local time */
  at: Date | string | number;
  lines: readonly { name: string; quantity: number; modifiers: readonly string[] }[];
  cashier: string;
  /** printed again after a failure: marked so the kitchen does not make it twice */
  repeat?: boolean;
};

export const REPEAT_MARK = 'ПОВТОР';

/** Where each size of type wraps: a double line holds half the characters of a normal one. */
export type TicketWidths = { normal: number; large: number };

/** The widths of a printer of `width` characters a line that prints large type at double width. */
export const escPosWidths = (width: number): TicketWidths => ({
  normal: width,
  large: Math.max(1, Math.floor(width / 2)),
});

const two = (n: number): string => String(n).padStart(2, '0');

function clock(at: Date | string | number): string {
  const d = at instanceof Date ? at : new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "№ 12", or "б/н" for a sale the back office has not numbered yet. */
export function ticketTitle(ticket: Pick<KitchenTicketPrint, 'number' | 'label'>): string[] {
  const out: string[] = [];
  if (ticket.number !== null) out.push('№ ' + ticket.number);
  const label = ticket.label?.trim() ?? '';
  if (label !== '') out.push(label);
  return out.length > 0 ? out : ['б/н'];
}

/**
 * The ticket's lines: the number or label, the order type and every line with its quantity and options
 * in large type; the time and the cashier in normal type. Wraps, never cuts, a dish's name.
 */
export function kitchenTicketLines(ticket: KitchenTicketPrint, widths: TicketWidths): PrintLine[] {
  const N = Math.max(1, widths.normal);
  const L = Math.max(1, widths.large);
  const out: PrintLine[] = [];
  const large = (text: string) => out.push({ text, double: true });
  if (ticket.repeat === true) large(center(REPEAT_MARK, L));
  for (const title of ticketTitle(ticket)) for (const l of wrap(title, L)) large(center(l, L));
  const orderType = ticket.orderType?.trim() ?? '';
  if (orderType !== '') for (const l of wrap(orderType, L)) large(center(l, L));
  out.push(center(clock(ticket.at), N));
  out.push(rule(N));
  for (const line of ticket.lines) {
    const head = `${qtyStr(line.quantity)} x `;
    const indent = ' '.repeat(Math.min(head.length, Math.max(0, L - 1)));
    const [first = '', ...rest] = wrap(line.name, Math.max(1, L - head.length));
    large((head + first).slice(0, L));
    for (const l of rest) large(indent + l);
    for (const m of line.modifiers) {
      for (const l of wrap('+ ' + m, Math.max(1, L - indent.length))) large(indent + l);
    }
  }
  out.push(rule(N));
  for (const l of wrap('Кассир: ' + ticket.cashier, N)) out.push(l);
  return out;
}
