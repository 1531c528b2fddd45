// A currency's sign by its code, on the screen and on the printed receipt. The receipt's table has RON,
// which the screen's lacks; a code outside a table is shown or printed as it is.

/** What `cur` shows beside an amount on the screen. */
export const SCREEN_CURRENCY_SIGNS: Readonly<Record<string, string>> = Object.freeze({
  PRB: '₽',
  RUB: '₽',
  KZT: '₸',
  UAH: '₴',
  MDL: 'L',
  USD: '$',
  EUR: '€',
});

/** Printed after the total and the change. */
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
