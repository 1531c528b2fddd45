/*
 * Turns a receipt record into the lines of a paper tape, from the header down through items,
 * totals and customer to the footer. Lines are collected in printing order in one array, and the
 * layout helpers fit them to a width settled once at the start. Amounts are printed as given, with
 * no sums checked or recalculated. Fields of the wrong type mostly count as absent, so an
 * incomplete record still gives a receipt.
 */
import { wantsHeaderText, wantsLogo } from './headerModes';
import { center, headerBlock, lr, money, qtyStr, rule, stamp, wrap, wrapIndented } from './layout';
import { currencySign, paymentLabel, RECEIPT_DEFAULTS } from './receiptDefaults';
import type { ReceiptData, ReceiptItem } from './types';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isBlank = (value: unknown): boolean => text(value).trim() === '';
/**
 * Zero, negative, null and NaN all fail this test, which is how optional money lines drop out.
 */
const above0 = (value: unknown): value is number => typeof value === 'number' && value > 0;

/** A width that is not a positive number would make every line empty or endless; it prints at the default. */
function lineWidth(width: unknown): number {
  // The limit is 1 and not 0 because 0.5 would be rounded down to a width of 0; 32.9 prints at 32.
  return typeof width === 'number' && Number.isFinite(width) && width >= 1
    ? Math.floor(width)
    : RECEIPT_DEFAULTS.width;
}

function itemLines(item: ReceiptItem, W: number, showComment: boolean): string[] {
  const out = wrap(text(item.name), W);
  const modifiers = Array.isArray(item.modifiers) ? item.modifiers : [];
  for (const m of modifiers) {
    const name = text(m?.name);
    if (name !== '') out.push(...wrapIndented('+ ' + name, W));
  }
  const comment = text(item.comment);
  if (showComment && comment !== '') out.push(...wrapIndented(comment, W));
  out.push(...lr(`  ${qtyStr(item.quantity)} x ${money(item.unitPrice)}`, money(item.total), W));
  if (above0(item.discount)) out.push(...lr('  в т.ч. скидка', '-' + money(item.discount), W));
  return out;
}

/** The receipt as text lines for a printer line of `settings.width` characters, without terminators. */
export function renderReceipt(data: ReceiptData): string[] {
  const s = data.settings ?? RECEIPT_DEFAULTS;
  const W = lineWidth(s.width);
  const sign = currencySign(text(data.currency));
  const out: string[] = [];

  // A logo may be wanted while its text is blank, for instance when it is an image; no lines are
  // added for it here.
  if (wantsLogo(s) && !isBlank(s.logo)) out.push(...headerBlock(text(s.logo).split('\n'), W));
  if (wantsHeaderText(s)) {
    const header = isBlank(s.header) ? [text(data.tenantName)] : text(s.header).split('\n');
    out.push(...headerBlock(header, W));
  }

  if (s.showStore !== false) {
    out.push(center(text(data.storeName), W));
    if (typeof data.storeAddress === 'string') {
      for (const line of data.storeAddress.split('\n')) {
        out.push(...wrap(line, W).map((l) => center(l, W)));
      }
    }
  }
  out.push('');

  // A null title takes the default, while a blank string is kept and removes the title line.
  const title = (typeof s.docTitle === 'string' ? s.docTitle : (RECEIPT_DEFAULTS.docTitle ?? '')).trim();
  if (title !== '') out.push(center(title, W));
  const copyLabel = text(data.copyLabel);
  if (copyLabel !== '') out.push(center(copyLabel, W));
  out.push('');

  const number = data.number === null || data.number === undefined ? 'б/н' : String(data.number);
  out.push(...lr('Чек № ' + number, stamp(data.createdAt), W));
  const cashier = text(data.cashier);
  // This switch must be exactly true, so null hides the cashier; the order type, store and legal
  // line are hidden by false alone.
  if (s.showCashier === true && cashier !== '') out.push(...lr('Кассир', cashier, W));
  const orderType = text(data.orderType);
  if (s.showOrderType !== false && orderType !== '') out.push(...lr('Тип заказа', orderType, W));
  out.push(rule(W));

  for (const item of data.items ?? []) out.push(...itemLines(item, W, s.showComment === true));
  out.push(rule(W));

  if (above0(data.discountTotal)) {
    out.push(...lr('Сумма без скидки', money(data.subtotal), W));
    out.push(...lr('Скидка', '-' + money(data.discountTotal), W));
  }
  out.push(...lr('ИТОГ', `${money(data.total)} ${sign}`, W));
  // The tip stands between total and payments because it explains their difference: 90,00 plus
  // 9,00 is paid as 99,00.
  if (above0(data.tip)) out.push(...lr('Чаевые', money(data.tip), W));
  for (const p of data.payments ?? []) {
    out.push(...lr(paymentLabel(text(p.method)), money(p.amount), W));
  }
  if (above0(data.change)) {
    if (typeof data.cashGiven === 'number' && data.cashGiven !== 0) {
      out.push(...lr('Получено', money(data.cashGiven), W));
    }
    out.push(...lr('СДАЧА', `${money(data.change)} ${sign}`, W));
  }
  if (above0(data.refundedTotal)) out.push(...lr('Возвращено', '-' + money(data.refundedTotal), W));

  const customer = data.customer;
  if (s.showCustomer === true && customer) {
    const shown = text(customer.name) || text(customer.phone);
    if (shown !== '') {
      out.push(rule(W));
      // The 8 columns are the 6 letters of the label and a gap of 2, so on 32 columns a name keeps
      // 24 characters.
      out.push(...lr('Клиент', shown.slice(0, Math.max(0, W - 8)), W));
    }
  }

  if (!isBlank(s.footer)) {
    out.push('');
    for (const line of text(s.footer).split('\n')) {
      out.push(...wrap(line.trim(), W).map((l) => center(l, W)));
    }
  }
  // Printed even without the legal line, so the tape then ends with an empty line.
  out.push('');
  if (s.showLegal !== false) out.push(center('Чек не является фискальным', W));
  return out;
}
