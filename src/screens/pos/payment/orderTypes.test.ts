/*
 * Checks which order type stays selected after a sale and which one a sale carries, by running
 * both functions on the same settings and selection.
 */
import type { OrderTypeSettings } from '../../../api/types';
import { resetOrderType, saleOrderType } from './orderTypes';

const here = { name: 'В зале', isDefault: false };
/**
 * Listed second yet marked default, so getting it back shows that the mark wins over position.
 */
const away = { name: 'С собой', isDefault: true };

describe('order types', () => {
  it.each<{
    name: string;
    settings: OrderTypeSettings;
    selected: string | null;
    /**
     * reset is the selection for the next sale, sale is what the current one carries. With types
     * off they differ: the selection "В зале" is kept, but the sale carries null.
     */
    reset: string | null;
    sale: string | null;
  }>([
    {
      name: 'on: back to the default',
      settings: { enabled: true, types: [here, away] },
      selected: 'В зале',
      reset: 'С собой',
      sale: 'В зале',
    },
    {
      name: 'on, no default: the first',
      settings: { enabled: true, types: [here, { ...away, isDefault: false }] },
      selected: 'С собой',
      reset: 'В зале',
      sale: 'С собой',
    },
    {
      name: 'on, no types: none',
      settings: { enabled: true, types: [] },
      selected: null,
      reset: null,
      sale: null,
    },
    {
      name: 'off: the selection stays and no sale carries it',
      settings: { enabled: false, types: [here, away] },
      selected: 'В зале',
      reset: 'В зале',
      sale: null,
    },
  ])('$name', ({ settings, selected, reset, sale }) => {
    expect(resetOrderType(settings, selected)).toBe(reset);
    expect(saleOrderType(settings, selected)).toBe(sale);
  });
});
