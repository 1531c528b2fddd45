import { percentTip } from '@kassa/contract';

import { toMinor } from '../../../app/toMinor';

/** What the cashier chose under "Чаевые": none, a share of what is due, or a typed amount. */
export type TipChoice =
  { kind: 'none' } | { kind: 'percent'; percent: number } | { kind: 'amount'; text: string };

export const NO_TIP: TipChoice = { kind: 'none' };

export type TipFigure = {
  /** hundredths; 0 for none */
  tip: number;
  /** the tip is more than what is due: no way of payment takes it */
  over: boolean;
};

/** The tip the choice comes to on what is due; the back office refuses one above the bill, and so does this. */
export function tipFigure(choice: TipChoice, due: number): TipFigure {
  const tip =
    choice.kind === 'percent'
      ? percentTip(due, choice.percent)
      : choice.kind === 'amount'
        ? Math.max(0, toMinor(choice.text))
        : 0;
  return { tip, over: tip > due };
}
