import type { Product } from '../../api/types';

/** The option groups of the demo "Латте": milk (oat +5 ₽) and size (L +7 ₽). */
export const MILK_AND_SIZE: Product['modifierGroups'] = [
  {
    group: {
      id: 'milk',
      name: 'Молоко',
      options: [
        { id: 'm1', name: 'Обычное', priceDelta: 0 },
        { id: 'm2', name: 'Овсяное', priceDelta: 500 },
      ],
    },
  },
  {
    group: {
      id: 'size',
      name: 'Размер',
      options: [
        { id: 's1', name: 'S', priceDelta: 0 },
        { id: 's2', name: 'L', priceDelta: 700 },
      ],
    },
  },
];
