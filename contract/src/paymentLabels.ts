/**
 * How a receipt names each way of payment, printed and on its page; a code outside the table ("MIXED"
 * among them) shows as it is.
 */
export const RECEIPT_PAYMENT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  CASH: 'Наличными',
  CARD: 'Картой',
  QR: 'QR-кодом',
  BONUS: 'Баллами',
  TRANSFER: 'Переводом',
  CRYPTO: 'Криптовалютой',
  OTHER: 'Прочее',
});

export function paymentLabel(code: string): string {
  return Object.hasOwn(RECEIPT_PAYMENT_LABELS, code) ? (RECEIPT_PAYMENT_LABELS[code] ?? code) : code;
}
