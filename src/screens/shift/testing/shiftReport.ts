import type { ShiftReport } from '../../../api/types';

/** Local wall-clock time as the server would send it, so the screens show these hours in any zone. */
export const at = (month: number, day: number, hours: number, minutes: number): string =>
  new Date(2025, month - 1, day, hours, minutes).toISOString();

/** An open shift of two ways of payment, a refund, a pay-in and a pay-out; nothing closed yet. */
export function shiftReportOf(changes: Partial<ShiftReport> = {}): ShiftReport {
  return {
    cashier: 'Анна Смирнова',
    store: 'Центральная',
    openedAt: at(5, 5, 9, 3),
    closedAt: null,
    checks: 12,
    revenue: 540000,
    avgCheck: 45000,
    cash: 300000,
    card: 200000,
    qr: 40000,
    byPaymentType: [
      { method: 'CASH', name: 'Наличные', amount: 300000 },
      { method: 'CARD', name: 'Карта', amount: 200000 },
      { method: 'QR', name: 'QR-код', amount: 40000 },
    ],
    tips: 0,
    tipsByMethod: [],
    tipsRefunded: 0,
    refunds: 1,
    refundTotal: 4500,
    cancelled: 0,
    cost: 180000,
    profit: 360000,
    openingCash: 100000,
    cashMovements: [
      { id: 'm1', type: 'PAYIN', amount: 20000, reason: 'довнесли размен', createdAt: at(5, 5, 10, 15) },
      { id: 'm2', type: 'PAYOUT', amount: 50000, reason: 'инкассация', createdAt: at(5, 5, 14, 40) },
    ],
    cashIn: 20000,
    cashOut: 50000,
    expectedCash: 370000,
    closingCash: null,
    difference: null,
    expectedCard: 200000,
    closingCard: null,
    cardDifference: null,
    expectedQr: 40000,
    closingQr: null,
    qrDifference: null,
    top: [
      { name: 'Латте', qty: 30, sum: 135000 },
      { name: 'Круассан', qty: 12, sum: 42000 },
    ],
    blind: false,
    ...changes,
  };
}

/** The same shift closed at 22:05 with the given counts and differences. */
export function zReportOf(changes: Partial<ShiftReport> = {}): ShiftReport {
  return shiftReportOf({
    closedAt: at(5, 5, 22, 5),
    closingCash: 365000,
    difference: -5000,
    closingCard: 200000,
    cardDifference: 0,
    closingQr: 41000,
    qrDifference: 1000,
    ...changes,
  });
}
