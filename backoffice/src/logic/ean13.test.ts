import { DEMO_BARCODES, DEMO_LOGINS } from '../seed';
import { isEan13 } from './ean13';

describe('an EAN-13 code', () => {
  it.each<[string, boolean]>([
    ['4006381333931', true],
    ['4601234000017', true],
    ['0000000000000', true],
    ['4006381333932', false],
    ['4006381333930', false],
    // two neighbouring digits swapped: the weights 1 and 3 catch it
    ['4006383133931', false],
    ['400638133393', false],
    ['40063813339311', false],
    ['400638133393a', false],
    [' 4006381333931', false],
  ])('%p is well formed: %p', (code, ok) => {
    expect(isEan13(code)).toBe(ok);
  });

  it('every demo product with a code has a well-formed one, and no two share it', () => {
    const codes = Object.values(DEMO_BARCODES);
    expect(codes.length).toBeGreaterThanOrEqual(3);
    expect(codes.filter((c) => !isEan13(c))).toEqual([]);
    expect(new Set(codes).size).toBe(codes.length);
    // the code the seed prints for trying a scanner is one of them
    expect(DEMO_LOGINS).toContain(`Штрихкод для сканера: ${DEMO_BARCODES['Вода']} (Вода)`);
  });
});
