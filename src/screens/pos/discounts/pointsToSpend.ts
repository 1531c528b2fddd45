import { toMinor } from '../../../app/toMinor';

/** Typed points in hundredths, never below 0 nor above what may be spent on this order. */
export function pointsToSpend(typed: string, maxPoints: number): number {
  return Math.min(Math.max(0, toMinor(typed)), maxPoints);
}
