/*
 * Passes argument lists straight to `guestOrderWish` and checks the order it parses: the defaults,
 * the options that replace them, and the refusals.
 */
import { guestOrderWish } from './guestOrderArgs';

describe("the guest-order command's options", () => {
  it('without options places the demo order at table 5 for Мария Иванова', () => {
    expect(guestOrderWish(['guest-order'])).toEqual({
      type: 'DINE_IN',
      label: '5',
      customer: 'Мария Иванова',
      items: [
        { product: 'Латте', quantity: 2, price: null },
        { product: 'Круассан', quantity: 1, price: null },
      ],
      address: null,
      comment: 'Без сахара',
      pickupAt: null,
    });
  });

  it('takes the type, a customer-less order, two items of one product and a price in whole units', () => {
    const wish = guestOrderWish([
      'guest-order',
      '--type',
      'DELIVERY',
      '--customer',
      'none',
      '--items',
      'Латте*2,Латте@0.99,Круассан с миндалём',
      '--address',
      'ул. Мира, 1',
    ]);
    // The label is null because table 5 is the default for DINE_IN alone, the comment because
    // `--items` was given.
    expect(wish).toMatchObject({ type: 'DELIVERY', label: null, customer: null, comment: null });
    // The comma survives, as only the `--items` text is split on commas.
    expect(wish.address).toBe('ул. Мира, 1');
    expect(wish.items).toEqual([
      { product: 'Латте', quantity: 2, price: null },
      { product: 'Латте', quantity: 1, price: 0.99 },
      { product: 'Круассан с миндалём', quantity: 1, price: null },
    ]);
  });

  it.each([
    ['an unknown type', ['--type', 'PICKUP']],
    ['a quantity of 0', ['--items', 'Латте*0']],
  ])('refuses %s', (_, args) => {
    // `Латте*0` does match the item pattern; the separate check for a quantity below 1 throws.
    expect(() => guestOrderWish(['guest-order', ...args])).toThrow();
  });
});
