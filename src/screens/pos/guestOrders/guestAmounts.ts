/**
 * Whole currency units, as guest orders give them, in hundredths: to the nearest, halves upwards.
 * Decimals such as 0.995 are not exact in binary (0.995 × 100 is 99.4999…), so the amount is first
 * rounded to millionths, where the half shows again as written.
 */
export function toHundredths(units: number): number {
  const micro = Math.round(units * 1_000_000);
  return Math.floor(micro / 10_000 + 0.5);
}
