import { cur, money } from '../../../app/money';

/** An amount as the screen shows it: whole units, a space, the currency sign. */
export function amountText(minor: number): string {
  return money(minor) + ' ' + cur();
}
