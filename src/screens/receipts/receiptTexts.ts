import type { OrderRecord } from '../../api/types';

// How a receipt's codes, quantities and moments read on the receipts screen.

const STATUS: Record<string, string> = {
  PAID: 'оплачен',
  REFUNDED: 'возврат',
  CANCELLED: 'отменён',
  OPEN: 'открыт',
};

/** Any other status shows its code. */
export const statusLabel = (status: string): string => STATUS[status] ?? status;

// The screen's own words for the ways of payment; the printed receipt has labels of its own.
const PAYMENT: Record<string, string> = {
  CASH: 'Наличными',
  CARD: 'Картой',
  QR: 'QR',
  BONUS: 'Баллами',
  MIXED: 'Смешанная',
};

export const paymentLabel = (method: string): string => PAYMENT[method] ?? method;

/** A quantity as a plain number: decimal point, no trailing zeros, no float noise. */
export const qty = (n: number | string): string => String(Math.round(Number(n) * 1000) / 1000);

/** The list card's line of items: "Латте ×2, Круассан ×1". */
export const itemsLine = (order: OrderRecord): string =>
  order.items.map((it) => `${it.name} ×${qty(it.quantity)}`).join(', ');

const SHORT_MONTHS = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
];
const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

const two = (n: number) => String(n).padStart(2, '0');

function moment(at: string, months: readonly string[]): string {
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return at;
  return `${d.getDate()} ${months[d.getMonth()]}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "24 дек., 09:05", the device's local time. */
export const shortMoment = (at: string): string => moment(at, SHORT_MONTHS);

/** "24 декабря, 09:05". */
export const longMoment = (at: string): string => moment(at, MONTHS);

const VERDICT: Record<string, string> = {
  PENDING: 'ждёт решения',
  APPROVED: 'одобрен',
  REJECTED: 'отклонён',
};

/** One refund request as its receipt shows it: "Запрос на возврат — одобрен". */
export function requestLine(request: { status: string; type?: string | null }): string {
  const kind = request.type === 'CANCEL' ? 'Запрос на отмену' : 'Запрос на возврат';
  return `${kind} — ${VERDICT[request.status] ?? request.status}`;
}
