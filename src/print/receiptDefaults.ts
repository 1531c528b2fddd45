/*
 * Passes on the contract's receipt constants and finds the sign printed for a currency code.
 */
import { RECEIPT_CURRENCY_SIGNS } from '@kassa/contract';

export {
  paymentLabel,
  RECEIPT_CURRENCY_SIGNS,
  RECEIPT_DEFAULTS,
  RECEIPT_PAYMENT_LABELS,
} from '@kassa/contract';

export function currencySign(code: string): string {
  // Only own keys count, so a code such as "toString" comes back as itself, not as an inherited
  // function.
  return Object.hasOwn(RECEIPT_CURRENCY_SIGNS, code) ? (RECEIPT_CURRENCY_SIGNS[code] ?? code) : code;
}
