import type { PaymentMethod, PaymentType } from '../../../api/types';
import type { Palette } from '../../../app/theme';

/** The two ways a till can always take, shown while the business lists none that are active. */
export const PAYMENT_TYPE_DEFAULTS: readonly PaymentType[] = [
  { id: '_cash', name: 'Наличные', kind: 'cash', feePct: 0, isActive: true, sortOrder: 0 },
  { id: '_card', name: 'Карта', kind: 'cashless', feePct: 0, isActive: true, sortOrder: 1 },
];

/** The server's payment types as the till keeps them: the active ones, in the server's order. */
export function activePaymentTypes(answer: readonly PaymentType[]): PaymentType[] {
  return answer.filter((t) => t.isActive);
}

export function paymentWays(paymentTypes: readonly PaymentType[]): readonly PaymentType[] {
  return paymentTypes.length > 0 ? paymentTypes : PAYMENT_TYPE_DEFAULTS;
}

/** What a press on a payment way does: cash asks for the amount received, the rest pay at once. */
export function wayAction(kind: string): 'cash' | PaymentMethod {
  if (kind === 'cash') return 'cash';
  if (kind === 'qr' || kind === 'crypto') return 'QR';
  return 'CARD';
}

export function wayColor(kind: string, palette: Palette): string {
  if (kind === 'cash') return palette.good;
  if (kind === 'crypto') return palette.warn;
  return palette.accent;
}
