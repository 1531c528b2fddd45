/*
 * Tests `shiftReport` on a shift with no orders or movements, where the opening cash alone makes
 * up the expected cash.
 */
import { shiftReport, type ReportInput } from './shiftReport';

const empty: ReportInput = {
  cashier: 'Анна',
  store: 'Центральная',
  openedAt: '2026-03-02T08:00:00.000Z',
  closedAt: null,
  openingCash: 5000,
  closingCash: null,
  closingCard: null,
  closingQr: null,
  totals: {
    checks: 0,
    takings: 0,
    refunds: 0,
    refundTotal: 0,
    tipsRefunded: 0,
    cancelled: 0,
    cost: 0,
    payments: [],
    tips: [],
    items: [],
  },
  movements: [],
};

describe('the shift report of a shift without sales', () => {
  // With no checks the average is set to 0 instead of dividing by zero, and an uncounted close
  // gives null differences, not 0.
  it('gives zeros, an average check of 0 and the float as expected cash', () => {
    expect(shiftReport(empty)).toMatchObject({
      checks: 0,
      revenue: 0,
      avgCheck: 0,
      byPaymentType: [],
      top: [],
      expectedCash: 5000,
      difference: null,
      cardDifference: null,
    });
  });

  it('compares what was counted at the close, a shortage negative', () => {
    // Cash is 4900 - 5000 = -100; card and QR are expected at 0, so they differ by 0 and 100.
    expect(shiftReport({ ...empty, closingCash: 4900, closingCard: 0, closingQr: 100 })).toMatchObject({
      difference: -100,
      cardDifference: 0,
      qrDifference: 100,
    });
  });
});
