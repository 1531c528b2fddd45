/*
 * Turns a `ReceiptPage` into a complete HTML document held in one string. `receiptHtml` collects
 * fragments in the order they are shown, with small helpers formatting amounts and quantities, and
 * `page` wraps the result in the head and the style. Texts are escaped at the moment they enter a
 * fragment, because `row` and the body of `page` take markup as it is. The style constant feeds
 * both the page and the hash in the policy, so the two agree.
 */
import { createHash } from 'node:crypto';

import type { ReceiptPage } from './receiptPage';

// The receipt's page as HTML: one document with its own style and no script, every text of the order
// escaped, so that a product named "<script>" shows as those characters.

const STYLE = `body{margin:0;background:#f4f4f2;color:#0b0b0b;font:16px/1.4 system-ui,sans-serif}
main{max-width:420px;margin:24px auto;padding:20px;background:#fff;border-radius:12px}
h1{font-size:18px;text-align:center;margin:0 0 4px}p{margin:0}.c{text-align:center}.dim{color:#52514e}
table{width:100%;border-collapse:collapse;margin:12px 0}td{padding:4px 0;vertical-align:top}
td.r{text-align:right;white-space:nowrap;padding-left:12px}tr.sep td{border-top:1px dashed #999}
.total td{font-weight:700;font-size:18px}.mark{font-weight:700;color:#8a1c1c;text-align:center}`;

/** The policy of every answer of these pages: their own style, and nothing else loads or runs. */
export const RECEIPT_PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * All five characters are replaced in a single pass, so the ampersand of an inserted entity is not
 * escaped again: "a<b & c" becomes "a&lt;b &amp; c".
 */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

const NBSP = '\u00a0';

/** An amount in hundredths the way the till's screen shows one: "1 234", or "94,50" with hundredths. */
function money(minor: number): string {
  // The sign is set aside and put back at the end. 123456 gives whole 1234 and cents 56, shown as
  // "1 234,56"; -50 gives "−0,50".
  const abs = Math.abs(Math.round(minor));
  // A no-break space goes before each group of three digits counted from the right, so 1234567
  // reads "1 234 567" and an amount does not wrap in the middle.
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  const cents = abs % 100;
  const text = cents === 0 ? whole : `${whole},${String(cents).padStart(2, '0')}`;
  // The test of `abs` keeps a negative amount that rounds to nothing, such as -0.4, from showing
  // as "−0".
  return minor < 0 && abs > 0 ? '−' + text : text;
}

const quantity = (q: number) => String(q).replace('.', ',');

function page(title: string, body: string): string {
  // The style must stand between its tags exactly as hashed: one added space there and the browser
  // would refuse it under the policy. Only the title is escaped here; the body arrives as finished
  // markup.
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer"><meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>
`;
}

const STATUS_MARKS: Record<string, string> = { REFUNDED: 'Возвращён', CANCELLED: 'Отменён' };

export function receiptHtml(r: ReceiptPage): string {
  const e = escapeHtml;
  const sum = (minor: number) => `${money(minor)}${NBSP}${e(r.currency)}`;
  // Both cells are inserted as markup, so a caller escapes any text of the order before passing
  // it.
  const row = (left: string, right: string, cls = '') =>
    `<tr${cls ? ` class="${cls}"` : ''}><td>${left}</td><td class="r">${right}</td></tr>`;
  const out: string[] = [];
  for (const line of r.header) out.push(`<h1>${e(line)}</h1>`);
  if (r.storeName) out.push(`<p class="c dim">${e(r.storeName)}</p>`);
  if (r.title) out.push(`<p class="c">${e(r.title)}</p>`);
  // A status without an entry, such as PAID, gives undefined and the receipt carries no mark.
  const mark = STATUS_MARKS[r.status];
  if (mark) out.push(`<p class="mark">${mark}</p>`);
  out.push('<table>');
  out.push(row(`Чек № ${r.number}`, e(r.at)));
  if (r.cashier) out.push(row('Кассир', e(r.cashier)));
  if (r.orderType) out.push(row('Тип заказа', e(r.orderType)));
  r.lines.forEach((l, i) => {
    const options = l.options.map((o) => `<br><span class="dim">+ ${e(o)}</span>`).join('');
    const price = `<br><span class="dim">${quantity(l.quantity)} × ${money(l.unitPrice)}</span>`;
    out.push(row(`${e(l.name)}${options}${price}`, money(l.total), i === 0 ? 'sep' : ''));
    if (l.discount > 0) out.push(row('<span class="dim">в т.ч. скидка</span>', '−' + money(l.discount)));
  });
  if (r.discountTotal > 0) {
    out.push(row('Сумма без скидки', money(r.subtotal), 'sep'));
    out.push(row('Скидка', '−' + money(r.discountTotal)));
  }
  // The dashed line belongs above the first row of the totals. With a discount the row of the
  // undiscounted sum already has it, so the total goes without.
  out.push(row('ИТОГ', sum(r.total), r.discountTotal > 0 ? 'total' : 'sep total'));
  for (const p of r.payments) out.push(row(e(p.label), money(p.amount)));
  if (r.refundedTotal > 0) out.push(row('Возвращено', '−' + money(r.refundedTotal)));
  out.push('</table>');
  for (const line of r.footer) out.push(`<p class="c">${e(line)}</p>`);
  if (r.legal) out.push('<p class="c dim">Чек не является фискальным</p>');
  return page(`Чек № ${r.number}`, out.join('\n'));
}

export const NOT_FOUND_HTML = page('Чек не найден', '<h1>Чек не найден</h1>');
