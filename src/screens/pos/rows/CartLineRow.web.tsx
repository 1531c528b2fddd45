import { lineTotal } from '@kassa/contract';
import { memo, useCallback } from 'react';
import { cur, money } from '../../../app/money';
import { cartLineStyles as styles } from './cartLineStyles';
import { asPressable, asText, asView } from './plainElements';
import type { CartLineRowProps } from './types';

/**
 * A cart line as plain elements: a press that adds one redraws a few DOM nodes, not some thirty
 * react-native-web components, each with its own layout, responder and locale hooks, inside the
 * press's frame. The "−" and "+" are buttons that Tab reaches and Enter or Space presses.
 */
/** A "−" or "+" of the row: drawn by a call rather than a component, so a line adds no more of them. */
function stepButton(label: string, sign: string, onClick: () => void) {
  return (
    <button aria-label={label} role="button" tabIndex={0} type="button" {...STEP} onClick={onClick}>
      <div dir="auto" {...STEP_TEXT}>
        {sign}
      </div>
    </button>
  );
}

export const CartLineRow = memo(function CartLineRow({ line, onChange }: CartLineRowProps) {
  const { key } = line;
  const less = useCallback(() => onChange(key, -1), [onChange, key]);
  const more = useCallback(() => onChange(key, 1), [onChange, key]);
  return (
    <div {...ROW} data-testid="cart-line">
      <div {...WHAT}>
        <div dir="auto" {...NAME}>
          {line.name}
        </div>
        {line.modifiers.length > 0 && (
          <div dir="auto" {...OPTIONS}>
            {line.modifiers.map((m) => m.name).join(', ')}
          </div>
        )}
        <div dir="auto" {...UNIT}>
          {money(line.unitPrice) + ' ' + cur()}
        </div>
      </div>
      <div {...QTY}>
        {stepButton('Меньше: ' + line.name, '−', less)}
        <div dir="auto" {...COUNT}>
          {line.quantity}
        </div>
        {stepButton('Больше: ' + line.name, '+', more)}
      </div>
      <div dir="auto" {...TOTAL}>
        {money(lineTotal(line))}
      </div>
    </div>
  );
});

const ROW = asView(styles.row);
const WHAT = asView(styles.what);
const NAME = asText(styles.name);
const OPTIONS = asText(styles.options);
const UNIT = asText(styles.unit);
const QTY = asView(styles.qty);
const STEP = asPressable(styles.step);
const STEP_TEXT = asText(styles.stepText);
const COUNT = asText(styles.count);
const TOTAL = asText(styles.total);
