import * as v from 'valibot';

import { count, partialRecord, record, text } from './wire';

/** A 1-bit logo: rows packed ceil(width / 8) bytes each, MSB leftmost, 1 is black. */
export const LogoImageSchema = record({
  width: count,
  height: count,
  /** base64 of the packed rows */
  bits: text,
});

const flag = v.nullable(v.boolean());

const receiptSettings = {
  /** characters per printed line */
  width: count,
  showLogo: flag,
  /** text logo, lines separated by "\n" */
  logo: text,
  logoImage: v.nullable(LogoImageSchema),
  /** "auto" | "logo" | "text" | "both"; null or absent means "auto", anything else prints no header */
  headerMode: v.nullish(text),
  /** blank means the business's name */
  header: text,
  /** blank means no footer */
  footer: text,
  /** null means the default title, blank means no title line */
  docTitle: v.nullable(text),
  /** only false hides the line */
  showStore: flag,
  /** only false hides the line */
  showOrderType: flag,
  /** carried with the settings; the layout does not read it */
  showTaxes: flag,
  /** only false hides the closing line */
  showLegal: flag,
  /** shown only when true */
  showCashier: flag,
  /** shown only when true */
  showCustomer: flag,
  /** shown only when true */
  showComment: flag,
  autoPrint: flag,
  copies: count,
  /** banknote values in whole currency units */
  denominations: v.array(v.number()),
};

/** The business's receipt settings; a key the business has not set takes its value in `RECEIPT_DEFAULTS`. */
export const ReceiptSettingsSchema = record(receiptSettings);

/** The settings as the server sends them: a key left out takes its default on the device. */
export const ServerReceiptSettingsSchema = partialRecord(receiptSettings);

export type LogoImage = v.InferOutput<typeof LogoImageSchema>;
export type ReceiptSettings = v.InferOutput<typeof ReceiptSettingsSchema>;
export type ServerReceiptSettings = v.InferOutput<typeof ServerReceiptSettingsSchema>;

/**
 * What a receipt looks like when the business has said nothing: the till prints with it and the back
 * office answers with it (frozen: every print shares it).
 */
export const RECEIPT_DEFAULTS: ReceiptSettings = Object.freeze({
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
  denominations: Object.freeze([]) as unknown as number[],
});
