/** The views the menu shows in place of the sale view, each while its flag is set. */
export type ViewFlags = {
  receipts: boolean;
  printer: boolean;
  customers: boolean;
  xReport: boolean;
  goodsReceipt: boolean;
  supply: boolean;
  closeShift: boolean;
};

export type ViewFlag = keyof ViewFlags;

export const NO_VIEWS: ViewFlags = {
  receipts: false,
  printer: false,
  customers: false,
  xReport: false,
  goodsReceipt: false,
  supply: false,
  closeShift: false,
};

export type ShownView = ViewFlag | 'openShift' | 'sale';

/**
 * What stands below the header. The views that need no shift come before the open-shift gate; the
 * others wait behind it, and a flag whose shift or store is missing stays set without showing.
 */
export function shownView(flags: ViewFlags, storeId: string, hasShift: boolean): ShownView {
  const hasStore = storeId !== '';
  if (flags.receipts) return 'receipts';
  if (flags.printer) return 'printer';
  if (flags.customers) return 'customers';
  if (hasStore && !hasShift) return 'openShift';
  if (flags.xReport && hasShift) return 'xReport';
  if (flags.goodsReceipt && hasStore) return 'goodsReceipt';
  if (flags.supply && hasStore) return 'supply';
  if (flags.closeShift && hasShift) return 'closeShift';
  return 'sale';
}
