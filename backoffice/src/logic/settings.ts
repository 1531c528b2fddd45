import { RECEIPT_DEFAULTS, type ReceiptSettings } from '@kassa/contract';

// The business's own configuration, kept as one JSON record with the business.

/** The receipt part as stored: the contract's record, every key set. */
export type ReceiptSettingsRecord = ReceiptSettings;

export type BusinessSettings = {
  receipt: ReceiptSettingsRecord;
  orderTypes: { enabled: boolean; types: { name: string; isDefault: boolean }[] };
  /** points are hundredths of the currency unit; a sale with a customer earns `earnPercent` of what was paid */
  loyalty: { isEnabled: boolean; earnPercent: number };
};

export const DEFAULT_SETTINGS: BusinessSettings = {
  receipt: { ...RECEIPT_DEFAULTS, denominations: [] },
  orderTypes: { enabled: false, types: [] },
  loyalty: { isEnabled: false, earnPercent: 0 },
};

export function parseSettings(text: string): BusinessSettings {
  let stored: Partial<BusinessSettings> = {};
  try {
    stored = JSON.parse(text) as Partial<BusinessSettings>;
  } catch {
    stored = {};
  }
  return {
    receipt: { ...DEFAULT_SETTINGS.receipt, ...stored.receipt },
    orderTypes: { ...DEFAULT_SETTINGS.orderTypes, ...stored.orderTypes },
    loyalty: { ...DEFAULT_SETTINGS.loyalty, ...stored.loyalty },
  };
}
