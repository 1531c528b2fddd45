// The business's settings the sale screen reads: receipt, payment and order types.

import { OrderTypeSettingsSchema, PaymentTypeListSchema, ServerReceiptSettingsSchema } from '@kassa/contract';

import { get } from './calls';
import type { OrderTypeSettings, PaymentType, ServerReceiptSettings } from './types';

/**
 * The schema goes to `get` beside the path, while callers rely on the type declared here, so the
 * two have to keep agreeing when either changes; the two loaders below work alike.
 */
export function loadReceiptSettings(): Promise<ServerReceiptSettings> {
  return get('/receipt-settings', ServerReceiptSettingsSchema);
}

export function loadPaymentTypes(): Promise<PaymentType[]> {
  return get('/payment-types', PaymentTypeListSchema);
}

export function loadOrderTypes(): Promise<OrderTypeSettings> {
  return get('/order-types', OrderTypeSettingsSchema);
}
