import type { Product } from '../../../api/types';

/** The catalog's products by the code on their package; of two with one code, the first in the catalog. */
export function productsByBarcode(products: readonly Product[]): ReadonlyMap<string, Product> {
  const byCode = new Map<string, Product>();
  for (const p of products) {
    const code = p.barcode?.trim();
    if (code && !byCode.has(code)) byCode.set(code, p);
  }
  return byCode;
}

/** What the till says when a scanned code is no product of the catalog. */
export const unknownBarcode = (code: string): string => `Штрихкод ${code} не найден`;
