const SIGNS: Record<string, string> = {
  PRB: '₽',
  RUB: '₽',
  KZT: '₸',
  UAH: '₴',
  MDL: 'L',
  USD: '$',
  EUR: '€',
};

const DEFAULT_CODE = 'PRB';

let code = DEFAULT_CODE;
let sign = '₽';

const NBSP = '\u00a0';

/** Whole units of an amount in hundredths, grouped the ru-RU way ("1 234" with a no-break space). */
export function money(minor: number): string {
  // Math.round takes halves towards +infinity, which is the rule for screen amounts.
  const whole = Math.round(minor / 100);
  const digits = String(Math.abs(whole));
  let grouped = '';
  for (let i = digits.length; i > 0; i -= 3) {
    const part = digits.slice(Math.max(0, i - 3), i);
    grouped = grouped ? part + NBSP + grouped : part;
  }
  return whole < 0 ? '-' + grouped : grouped;
}

export function cur(): string {
  return sign;
}

export function currencyCode(): string {
  return code;
}

export function setCurrency(next?: string | null): void {
  code = next ? next : DEFAULT_CODE;
  sign = next ? (SIGNS[next] ?? next) : '₽';
}
