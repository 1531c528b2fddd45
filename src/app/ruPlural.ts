/** The three forms a Russian noun takes after a number: 1 счёт, 2 счёта, 5 счетов. */
export type PluralForms<F> = { one: F; few: F; many: F };

export function ruPlural<F>(n: number, forms: PluralForms<F>): F {
  const tens = n % 100;
  const units = n % 10;
  if (units === 1 && tens !== 11) return forms.one;
  if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return forms.few;
  return forms.many;
}
