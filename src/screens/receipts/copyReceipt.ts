/*
 * Maps a stored order to the data the receipt printer takes, filling absent optional fields with
 * defaults and touching neither storage nor printer.
 */
import type { OrderRecord } from '../../api/types';
import type { ReceiptData, ReceiptSettings } from '../../print/types';

/** A past receipt printed again, marked as a copy; a copy has no order type, change or cash given. */
export function copyReceipt(
  order: OrderRecord,
  settings: ReceiptSettings,
  tenantName: string,
  currency: string,
): ReceiptData {
  return {
    settings,
    tenantName,
    currency,
    storeName: '',
    number: order.number,
    createdAt: order.createdAt,
    cashier: order.user?.fullName ?? null,
    customer: order.customer ?? null,
    items: order.items.map((it) => {
      // Quantities may arrive as text. When `unitPrice` is absent it is derived from the line: 3
      // units for 10500 give 3500. The floor of 1 prevents division by zero.
      const quantity = Number(it.quantity);
      return {
        name: it.name,
        quantity,
        unitPrice: it.unitPrice ?? Math.round(it.total / Math.max(1, quantity)),
        total: it.total,
        modifiers: it.modifiers ?? null,
      };
    }),
    subtotal: order.subtotal ?? order.total,
    discountTotal: order.discountTotal ?? 0,
    total: order.total,
    refundedTotal: order.refundedTotal ?? null,
    payments: order.payments.map((p) => ({ method: p.method, amount: p.amount })),
    copyLabel: 'КОПИЯ',
  };
}
