/**
 * Whether a code is a well-formed EAN-13: thirteen digits whose last is the check digit of the twelve
 * before it (weights 1 and 3 from the left, the digit that brings the sum to a multiple of ten).
 */
export function isEan13(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(code[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10 === Number(code[12]);
}
