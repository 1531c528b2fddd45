import { toMinor } from '../../../app/toMinor';

export type CashReceived = {
  received: number;
  /** received − amount due; below 0 while not enough */
  change: number;
  enough: boolean;
  /** what is still missing; 0 while enough */
  short: number;
};

export function cashReceived(cashText: string, amountDue: number): CashReceived {
  const received = toMinor(cashText);
  const change = received - amountDue;
  const enough = received >= amountDue;
  return { received, change, enough, short: enough ? 0 : amountDue - received };
}

export type Split = { cash: number; card: number };

/** The cash part is never more than the amount due; the card takes the rest. */
export function splitParts(cashText: string, amountDue: number): Split {
  const cash = Math.min(toMinor(cashText), amountDue);
  return { cash, card: amountDue - cash };
}
