// The business's own configuration, kept as one JSON record with the business.

export type ReceiptSettingsRecord = {
  width: number;
  showLogo: boolean;
  logo: string;
  logoImage: null;
  headerMode: 'auto' | 'logo' | 'text' | 'both';
  header: string;
  footer: string;
  docTitle: string | null;
  showStore: boolean;
  showOrderType: boolean;
  showTaxes: boolean;
  showLegal: boolean;
  showCashier: boolean;
  showCustomer: boolean;
  showComment: boolean;
  autoPrint: boolean;
  copies: number;
  /** banknotes in whole currency units */
  denominations: number[];
};

export type BusinessSettings = {
  receipt: ReceiptSettingsRecord;
  orderTypes: { enabled: boolean; types: { name: string; isDefault: boolean }[] };
  /** points are hundredths of the currency unit; a sale with a customer earns `earnPercent` of what was paid */
  loyalty: { isEnabled: boolean; earnPercent: number };
};

export const DEFAULT_SETTINGS: BusinessSettings = {
  receipt: {
    width: 32,
    showLogo: false,
    logo: '',
    logoImage: null,
    headerMode: 'auto',
    header: '',
    footer: 'Спасибо за покупку!',
    docTitle: 'ТОВАРНЫЙ ЧЕК',
    showStore: true,
    showOrderType: true,
    showTaxes: true,
    showLegal: true,
    showCashier: true,
    showCustomer: true,
    showComment: true,
    autoPrint: false,
    copies: 1,
    denominations: [],
  },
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
