import type { OpenCheckItem, OpenCheckRow } from '../../../api/types';
import { elapsedLabel } from '../elapsedLabel';
import { amountText } from '../payment/amountText';

// The lines of text that show an open check: in the list and on the banner of the active one.

type Named = Pick<OpenCheckRow, 'number' | 'label'>;

/** What the cashier is told once the cart was saved as a check: its number, its label, or both. */
export function savedCheckText(number: number | null, label: string | null): string {
  if (number !== null) return 'Счёт ' + checkTitle({ number, label }) + ' сохранён';
  return label ? `Счёт «${label}» сохранён` : 'Счёт сохранён';
}

/** "№12", then " · " and the label when it has one. */
export function checkTitle(check: Named): string {
  return '№' + check.number + (check.label ? ' · ' + check.label : '');
}

/** The server keeps quantities as decimal text; a text holding a number counts as that number. */
function quantityOf(item: OpenCheckItem): number {
  const n = typeof item.quantity === 'number' ? item.quantity : Number(item.quantity);
  return Number.isFinite(n) ? n : 0;
}

/** "Эспрессо ×2, Круассан". */
export function checkItemsText(items: readonly OpenCheckItem[]): string {
  return items
    .map((item) => {
      const q = quantityOf(item);
      return item.name + (q > 1 ? ' ×' + q : '');
    })
    .join(', ');
}

/** "95 ₽ · открыт 12 мин". */
export function checkAmountText(total: number, createdAt: string, now: number = Date.now()): string {
  return amountText(total) + ' · открыт ' + elapsedLabel(createdAt, now);
}

/** "1 позиция", "3 позиции", "12 позиций": a check of the list whose lines were not sent. */
export function lineCountText(n: number): string {
  const tens = n % 100;
  const ones = n % 10;
  const word =
    tens >= 11 && tens <= 14
      ? 'позиций'
      : ones === 1
        ? 'позиция'
        : ones >= 2 && ones <= 4
          ? 'позиции'
          : 'позиций';
  return n + ' ' + word;
}
