/*
 * Builds the short Russian strings that describe one guest order: its headline, its items, and its
 * guest with the times. A label, known type or pickup time the order lacks is left out with its
 * separator, while a missing guest reads as "гость".
 */
import type { GuestOrder } from '../../../api/types';
import { elapsedLabel } from '../elapsedLabel';
import { amountText } from '../payment/amountText';
import { toHundredths } from './guestAmounts';

export const ORDER_TYPE_LABELS: Readonly<Record<string, string>> = {
  DINE_IN: 'за столиком',
  TAKEAWAY: 'с собой',
  DELIVERY: 'доставка',
};

/** "91,98 ₽ · за столиком · столик 7". */
export function guestHeadline(order: Pick<GuestOrder, 'total' | 'type' | 'label'>): string {
  // A type outside the table gives undefined, and the headline then goes on without a caption.
  const caption = ORDER_TYPE_LABELS[order.type];
  let text = amountText(toHundredths(order.total)) + (caption ? ' · ' + caption : '');
  if (order.label) text += ' · столик ' + order.label;
  return text;
}

export function guestItemsText(order: Pick<GuestOrder, 'items'>): string {
  // A quantity shows only above one: two lattes read "Латте ×2", a single one just "Латте".
  return order.items.map((it) => it.name + (it.quantity > 1 ? ' ×' + it.quantity : '')).join(', ');
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Мария · 5 мин · к 10:30": who, how long ago, and when the guest wants it, in the device's time. */
export function guestWhoAndWhen(
  order: Pick<GuestOrder, 'customer' | 'createdAt' | 'pickupAt'>,
  now: number = Date.now(),
): string {
  const who = order.customer?.name || order.customer?.phone || 'гость';
  let text = who + ' · ' + elapsedLabel(order.createdAt, now);
  if (order.pickupAt) {
    const at = new Date(order.pickupAt);
    // An unreadable pickup time parses to NaN and is skipped, or the line would end in "NaN:NaN".
    if (Number.isFinite(at.getTime()))
      text += ' · к ' + twoDigits(at.getHours()) + ':' + twoDigits(at.getMinutes());
  }
  return text;
}
