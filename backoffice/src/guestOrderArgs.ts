import { GUEST_ORDER_TYPES, type GuestOrderType } from '@kassa/contract';

// The options of the CLI's `guest-order`, so that every kind of guest order can be placed from a test:
//   --type DINE_IN|TAKEAWAY|DELIVERY   --label TEXT   --customer NAME|none
//   --items "Латте*2,Латте,Круассан@0.99"   one item per entry, in order; "*N" a quantity, "@P" a
//                                            price per unit in whole currency units
//   --address TEXT   --comment TEXT   --pickup ISO-TIME
// Without options it places the demo order: two lattes and a croissant at table 5 for Мария Иванова.

export type GuestItemWish = { product: string; quantity: number; price: number | null };

export type GuestOrderWish = {
  type: GuestOrderType;
  label: string | null;
  /** a customer's name, or none */
  customer: string | null;
  items: GuestItemWish[];
  address: string | null;
  comment: string | null;
  pickupAt: string | null;
};

function option(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function item(entry: string): GuestItemWish {
  const m = /^(.+?)(?:\*(\d+))?(?:@(\d+(?:\.\d+)?))?$/.exec(entry.trim());
  if (!m || !m[1]) throw new Error(`неверная позиция «${entry}»`);
  const quantity = m[2] === undefined ? 1 : Number(m[2]);
  if (quantity < 1) throw new Error(`неверное количество в «${entry}»`);
  return { product: m[1].trim(), quantity, price: m[3] === undefined ? null : Number(m[3]) };
}

export function guestOrderWish(args: readonly string[]): GuestOrderWish {
  const type = option(args, '--type') ?? 'DINE_IN';
  if (!(GUEST_ORDER_TYPES as readonly string[]).includes(type)) {
    throw new Error(`тип заказа: ${GUEST_ORDER_TYPES.join('|')}`);
  }
  const customer = option(args, '--customer') ?? 'Мария Иванова';
  const items = option(args, '--items');
  return {
    type: type as GuestOrderType,
    label: option(args, '--label') ?? (type === 'DINE_IN' ? '5' : null),
    customer: customer === 'none' ? null : customer,
    items: (items ?? 'Латте*2,Круассан').split(',').map(item),
    address: option(args, '--address') ?? null,
    comment: option(args, '--comment') ?? (items === undefined ? 'Без сахара' : null),
    pickupAt: option(args, '--pickup') ?? null,
  };
}
