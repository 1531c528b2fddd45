import type { ReceiptSettings } from './types';

/** What a receipt looks like when the back office has said nothing (frozen: every print shares it). */
export const RECEIPT_DEFAULTS: ReceiptSettings = Object.freeze({
  width: 32,
  showLogo: false,
  logo: '',
  logoImage: null,
  headerMode: 'auto',
  header: '',
  footer: 'Спасибо за покупку!',
  docTitle: 'ТОВАРНЫЙ ЧЕК',
  showStore: true,
  showOrderType: true,
  showTaxes: true,
  showLegal: true,
  showCashier: true,
  showCustomer: true,
  showComment: true,
  autoPrint: false,
  copies: 1,
  denominations: Object.freeze([]) as unknown as number[],
});

/** Printed after the total and the change; a code outside the table is printed as it is. */
export const RECEIPT_CURRENCY_SIGNS: Readonly<Record<string, string>> = Object.freeze({
  PRB: '₽',
  RUB: '₽',
  KZT: '₸',
  UAH: '₴',
  MDL: 'L',
  USD: '$',
  EUR: '€',
  RON: 'lei',
});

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
