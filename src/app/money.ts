import { SCREEN_CURRENCY_SIGNS } from '@kassa/contract';

const DEFAULT_CODE = 'PRB';

let code = DEFAULT_CODE;
let sign = '₽';

const NBSP = '\u00a0';

const MINUS = '\u2212';

/** A whole number grouped the ru-RU way, "1 234" with a no-break space. */
export function grouped(whole: number): string {
  const digits = String(whole);
  let out = '';
  for (let i = digits.length; i > 0; i -= 3) {
    const part = digits.slice(Math.max(0, i - 3), i);
    out = out ? part + NBSP + out : part;
  }
  return out;
}

/**
 * An amount in hundredths as the screen shows it, grouped the ru-RU way ("1 234" with a no-break
 * space): whole units when it has no hundredths, else with them ("94,50"), so that the parts a screen
 * shows always add up to the whole it shows beside them. A negative amount takes the minus sign.
 */
export function money(minor: number): string {
  const abs = Math.abs(Math.round(minor));
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  const text = cents === 0 ? grouped(whole) : `${grouped(whole)},${String(cents).padStart(2, '0')}`;
  return minor < 0 && abs > 0 ? MINUS + text : text;
}

export function cur(): string {
  return sign;
}

export function currencyCode(): string {
  return code;
}

export function setCurrency(next?: string | null): void {
  code = next ? next : DEFAULT_CODE;
  sign = next ? (SCREEN_CURRENCY_SIGNS[next] ?? next) : '₽';
}
