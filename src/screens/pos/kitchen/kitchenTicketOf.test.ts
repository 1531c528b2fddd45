/*
 * Covers the pure step from a kitchen event to a ticket: which lines are kept, when there is no
 * ticket, and how its key is formed. Small builders make the lines, the event and the ticket, so
 * each case states only what differs. The catalog and the time are fixed, which lets a whole
 * ticket be compared.
 */
import type { Category, Product } from '../../../api/types';
import type { CartLine } from '../cart';
import { kitchenTicketOf, type KitchenEvent } from './kitchenTicketOf';

/**
 * The mark has three forms here: true, false and absent. Only true sends a category's products to
 * the kitchen, so the cake is left out like the latte.
 */
const categories: Category[] = [
  { id: 'food', name: 'Завтраки', kitchen: true },
  { id: 'drinks', name: 'Кофе', kitchen: false },
  { id: 'cakes', name: 'Десерты' },
];
const products: Product[] = [
  { id: 'syr', name: 'Сырники', price: 35000, categoryId: 'food' },
  { id: 'lat', name: 'Латте', price: 25000, categoryId: 'drinks' },
  { id: 'cake', name: 'Чизкейк', price: 30000, categoryId: 'cakes' },
];

/**
 * Options go into both the key and the modifiers, so one product with different options makes
 * different lines, as in 'syr|со сметаной'.
 */
const line = (productId: string, name: string, quantity = 1, options: string[] = []): CartLine => ({
  key: productId + '|' + options.join(','),
  productId,
  name,
  unitPrice: 100,
  costPrice: null,
  quantity,
  modifiers: options.map((o) => ({ name: o, priceDelta: 0 })),
});

const at = new Date('2027-01-02T18:00:00Z');
const event = (lines: CartLine[], kind: KitchenEvent['kind'] = 'sale'): KitchenEvent => ({
  kind,
  key: 'k-1',
  lines,
  number: 7,
  label: null,
  orderType: 'С собой',
});
/**
 * The categories can be swapped, which the test of an unmarked catalog uses.
 */
const ticket = (e: KitchenEvent, cats = categories) =>
  kitchenTicketOf(e, { storeId: 's-1', cashier: 'Анна', products, categories: cats, at });

describe('kitchenTicketOf: which lines go to the kitchen', () => {
  type Case = { name: string; lines: CartLine[]; kitchen: string[] | null };
  const cases: Case[] = [
    {
      name: 'only the lines of a category marked for the kitchen',
      lines: [line('lat', 'Латте'), line('syr', 'Сырники', 2), line('cake', 'Чизкейк')],
      kitchen: ['2 Сырники'],
    },
    {
      name: 'each line with its options, a product twice with other options as two lines',
      lines: [
        line('syr', 'Сырники', 1, ['со сметаной']),
        line('syr', 'Сырники', 1.5, ['с джемом', 'без сахара']),
      ],
      kitchen: ['1 Сырники со сметаной', '1.5 Сырники с джемом,без сахара'],
    },
    {
      name: 'no ticket for drinks and desserts alone',
      lines: [line('lat', 'Латте'), line('cake', 'Чизкейк')],
      kitchen: null,
    },
    { name: 'no ticket for a product gone from the catalog', lines: [line('gone', 'Омлет')], kitchen: null },
    { name: 'no ticket for an empty event', lines: [], kitchen: null },
  ];
  // A null ticket passes through the && unchanged and is compared with null. Otherwise each line
  // becomes text: quantity 1.5 with two options reads '1.5 Сырники с джемом,без сахара'.
  it.each(cases)('$name', ({ lines, kitchen }) => {
    const made = ticket(event(lines));
    expect(
      made &&
        made.lines.map(
          (l) => `${l.quantity} ${l.name}${l.modifiers.length ? ' ' + l.modifiers.join(',') : ''}`,
        ),
    ).toEqual(kitchen);
  });

  it('sends nothing while the catalog marks no category (a back office without the mark)', () => {
    // Rebuilds the categories without the field, so not even the food category counts as marked.
    const unmarked = categories.map(({ id, name }) => ({ id, name }));
    expect(ticket(event([line('syr', 'Сырники')]), unmarked)).toBeNull();
  });

  it('makes an addition to a check a ticket of the added lines only, keyed by the addition', () => {
    // The check already holds two Сырники; the cashier adds one Латте and one more portion of food.
    const made = ticket({
      ...event([line('lat', 'Латте'), line('syr', 'Сырники')], 'append'),
      label: 'Стол 5',
    });
    // The latte was added too but its category is not the kitchen's, so one line of two remains.
    // The key joins the kind and the event key: 'append' and 'k-1' give 'append:k-1'.
    expect(made).toEqual({
      clientKey: 'append:k-1',
      storeId: 's-1',
      number: 7,
      label: 'Стол 5',
      orderType: 'С собой',
      cashier: 'Анна',
      lines: [{ name: 'Сырники', quantity: 1, modifiers: [] }],
      at: '2027-01-02T18:00:00.000Z',
    });
  });

  it('gives one event sent again the same key, and each kind of event a key of its own', () => {
    const lines = [line('syr', 'Сырники')];
    expect(ticket(event(lines))?.clientKey).toBe(ticket(event(lines))?.clientKey);
    // All three events share the key 'k-1'; only the kind in front keeps their tickets apart, as
    // 'sale:k-1', 'check:k-1' and 'append:k-1'.
    const keys = (['sale', 'check', 'append'] as const).map((kind) => ticket(event(lines, kind))?.clientKey);
    expect(new Set(keys).size).toBe(3);
  });
});
