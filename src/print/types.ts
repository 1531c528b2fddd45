import type { LogoImage, ReceiptSettings } from '@kassa/contract';

// The receipt settings and their logo are the back office's records; the rest is the till's own.
export type { LogoImage, ReceiptSettings };

export type ReceiptModifier = { name?: string | null };

export type ReceiptItem = {
  name: string;
  /** may be fractional */
  quantity: number;
  /** amounts in hundredths */
  unitPrice: number;
  total: number;
  /** anything that is not a list counts as none */
  modifiers?: ReceiptModifier[] | null;
  comment?: string | null;
  /** printed only when above 0 */
  discount?: number | null;
};

export type ReceiptPayment = { method: string; amount: number };

export type ReceiptCustomer = { name?: string | null; phone?: string | null };

/** One receipt as every print takes it; amounts in hundredths of the currency unit. */
export type ReceiptData = {
  settings: ReceiptSettings;
  tenantName: string;
  /** "" prints an empty line */
  storeName: string;
  storeAddress?: string | null;
  /** currency code; `RECEIPT_CURRENCY_SIGNS` turns it into a sign */
  currency: string;
  /** absent or null prints "б/н" */
  number?: number | null;
  /** the moment of the sale, printed in local time; an ISO text is read as a date */
  createdAt: Date | string | number;
  cashier: string | null;
  orderType?: string | null;
  customer?: ReceiptCustomer | null;
  items: ReceiptItem[];
  subtotal: number;
  discountTotal: number;
  total: number;
  /** they include the tip */
  payments: ReceiptPayment[];
  /** no part of `total`; printed on its own line only when above 0 */
  tip?: number | null;
  /** printed only when above 0 */
  change?: number | null;
  /** only together with `change` */
  cashGiven?: number | null;
  /** printed only when above 0 */
  refundedTotal?: number | null;
  /** centred mark under the title, e.g. "КОПИЯ" */
  copyLabel?: string | null;
};

/** A printer to choose: Bluetooth address on the tablet, Windows printer name on the desktop. */
export type PrinterEntry = {
  address: string;
  name: string;
  /** second line in the printer list; only entries from `pairedPrinters` carry it */
  hint?: string;
};

/** The outcome of a print; `error` is worded for the cashier and shown unchanged. */
export type PrintResult = { ok: true; error?: undefined } | { ok: false; error: string };

/** A raster ready for ESC/POS: exactly ceil(width / 8) × height bytes. */
export type RasterImage = { width: number; height: number; bytes: Uint8Array | number[] };
