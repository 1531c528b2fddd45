import { RECEIPT_CURRENCY_SIGNS } from '@kassa/contract';

export { RECEIPT_CURRENCY_SIGNS, RECEIPT_DEFAULTS } from '@kassa/contract';

/** One line per payment; a code outside the table ("MIXED" among them) is printed as it is. */
export const RECEIPT_PAYMENT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  CASH: 'Наличными',
  CARD: 'Картой',
  QR: 'QR-кодом',
  BONUS: 'Баллами',
  TRANSFER: 'Переводом',
  CRYPTO: 'Криптовалютой',
  OTHER: 'Прочее',
});

export function currencySign(code: string): string {
  return Object.hasOwn(RECEIPT_CURRENCY_SIGNS, code) ? (RECEIPT_CURRENCY_SIGNS[code] ?? code) : code;
}

export function paymentLabel(code: string): string {
  return Object.hasOwn(RECEIPT_PAYMENT_LABELS, code) ? (RECEIPT_PAYMENT_LABELS[code] ?? code) : code;
}
