/*
 * Fills an empty database with demonstration businesses, their staff, menus, payment types and,
 * for the first business, discounts, customers and ingredients. The tables at the top are plain
 * data; the helpers below turn them into rows, and seedDemo calls the helpers in order. It counts
 * the businesses first, hashes the secrets next, and then writes everything in one transaction. A
 * parent row is written before the rows that carry its id, so ids are made here with newId and
 * passed along. Names are the links between the tables, so a category, product or modifier group
 * must be spelled the same wherever it appears.
 */
import { PERMISSION_CODES } from '@kassa/contract';

import { iso, newId } from './values';
import type { Db } from './db/database';
import type { Database } from './db/schema';
import { newCustomerRow } from './logic/customerRow';
import { DEFAULT_SETTINGS, type BusinessSettings } from './logic/settings';
import { hashSecret } from './secrets';

// The demo business and the owner with two businesses. Prices in hundredths.

export const DEMO_BUSINESS = 'Кофейня «Демо»';

/**
 * Written by hand, not derived from the rows below: an email, PIN, barcode or business name
 * changed in the seed has to be changed here too, or these lines describe sign-ins that do not
 * exist.
 */
export const DEMO_LOGINS = [
  'Владелец: demo@example.com / demo12345 (Кофейня «Демо»)',
  'Владелец двух заведений: multi@example.com / demo12345 (Пекарня «Утро», Бар «Вечер»)',
  'Кассиры Кофейни: Анна Смирнова — PIN 1111 (все права), Иван Петров — PIN 2222 (без прав)',
  'Кассиры Пекарни и Бара: PIN 1111',
  'Штрихкод для сканера: 4601234000017 (Вода)',
];

/**
 * Hashed once per seeding, so both owners' rows hold the same hash.
 */
const DEMO_PASSWORD = 'demo12345';

/**
 * A missing cost or barcode is stored as null, and missing groups give the product no modifier
 * links. The groups are keys of MODIFIER_GROUPS.
 */
type Product = { name: string; price: number; cost?: number; groups?: string[]; barcode?: string };

/**
 * The order of the arrays becomes the stored sort order. Product names must stay unique within a
 * menu, because addMenu and DEMO_BARCODES both key by name and a later duplicate would replace the
 * earlier entry. The discounts in seedDemo look up 'Выпечка' and 'Эспрессо' by name, so renaming
 * either means changing both places.
 */
const DEMO_MENU: { category: string; products: Product[] }[] = [
  {
    category: 'Кофе',
    products: [
      { name: 'Эспрессо', price: 3000, cost: 800 },
      { name: 'Двойной эспрессо', price: 4000, cost: 1400 },
      { name: 'Американо', price: 3500, cost: 900 },
      { name: 'Капучино', price: 4000, cost: 1200, groups: ['Молоко', 'Размер'] },
      { name: 'Латте', price: 4500, cost: 1300, groups: ['Молоко', 'Размер'] },
      { name: 'Флэт уайт', price: 4500, cost: 1400 },
      { name: 'Раф', price: 5000, cost: 1600, groups: ['Размер'] },
      { name: 'Макиато', price: 3500, cost: 1000 },
      { name: 'Мокко', price: 5000, cost: 1700 },
    ],
  },
  {
    category: 'Чай',
    products: [
      { name: 'Чёрный чай', price: 2500, cost: 400 },
      { name: 'Зелёный чай', price: 2500, cost: 400 },
      { name: 'Облепиховый чай', price: 4000, cost: 1100 },
      { name: 'Имбирный чай', price: 4000, cost: 1000 },
      { name: 'Матча латте', price: 5500, cost: 2000 },
      { name: 'Какао', price: 4000, cost: 1100 },
    ],
  },
  {
    category: 'Холодные напитки',
    products: [
      { name: 'Айс латте', price: 5000, cost: 1500 },
      { name: 'Лимонад классический', price: 4500, cost: 1000, barcode: '4601234000024' },
      { name: 'Лимонад манго', price: 4500, cost: 1200, barcode: '4601234000031' },
      { name: 'Апельсиновый фреш', price: 6000, cost: 2500, barcode: '4601234000048' },
      { name: 'Смузи ягодный', price: 6500, cost: 2400 },
      { name: 'Вода', price: 1500, barcode: '4601234000017' },
    ],
  },
  {
    category: 'Выпечка',
    products: [
      { name: 'Круассан', price: 3500, cost: 1200 },
      { name: 'Круассан с миндалём', price: 4500, cost: 1700 },
      { name: 'Синнабон', price: 5000, cost: 1800 },
      { name: 'Маффин черничный', price: 3500, cost: 1100 },
      { name: 'Пирожок с вишней', price: 2500, cost: 800 },
      { name: 'Багет', price: 2000, cost: 600 },
    ],
  },
  {
    category: 'Десерты',
    products: [
      { name: 'Чизкейк', price: 6000, cost: 2200 },
      { name: 'Тирамису', price: 6500, cost: 2400 },
      { name: 'Медовик', price: 5500, cost: 1900 },
      { name: 'Эклер', price: 3000, cost: 900 },
      { name: 'Макаронс', price: 2000, cost: 700 },
      { name: 'Брауни', price: 4000, cost: 1300 },
    ],
  },
  {
    category: 'Завтраки',
    products: [
      { name: 'Сырники', price: 7000, cost: 2300 },
      { name: 'Омлет', price: 6500, cost: 2000 },
      { name: 'Каша овсяная', price: 4500, cost: 1000 },
      { name: 'Гранола', price: 5500, cost: 1800 },
      { name: 'Блины с творогом', price: 6000, cost: 1900 },
    ],
  },
  {
    category: 'Сэндвичи',
    products: [
      { name: 'Сэндвич с курицей', price: 7500, cost: 2800 },
      { name: 'Сэндвич с ветчиной', price: 6500, cost: 2400 },
      { name: 'Панини с сыром', price: 6000, cost: 2100 },
      { name: 'Ролл с лососем', price: 9000, cost: 3800 },
    ],
  },
];

/** The demo products that carry a code on their package, by name: what a scanner at the till finds. */
export const DEMO_BARCODES: Readonly<Record<string, string>> = Object.fromEntries(
  DEMO_MENU.flatMap((c) => c.products.flatMap((p) => (p.barcode ? [[p.name, p.barcode]] : []))),
);

/**
 * Used for both businesses of the second owner. No product here names a group, so addMenu writes
 * no modifier rows for them.
 */
const SMALL_MENU: { category: string; products: Product[] }[] = [
  {
    category: 'Напитки',
    products: [
      { name: 'Чай', price: 2000, cost: 300 },
      { name: 'Кофе', price: 3000, cost: 700 },
    ],
  },
  {
    category: 'Еда',
    products: [
      { name: 'Булочка', price: 1500, cost: 400 },
      { name: 'Пирог', price: 4000, cost: 1500 },
    ],
  },
];

/** The categories made in the kitchen: their lines go there as a ticket. */
const KITCHEN_CATEGORIES: ReadonlySet<string> = new Set(['Завтраки', 'Сэндвичи', 'Еда']);

/**
 * Each option is a name and what it adds to the price, in hundredths; the array order becomes the
 * option's sort. A Капучино at 4000 with 'Овсяное' (500) and 'L' (700) adds up to 5200.
 */
const MODIFIER_GROUPS: Record<string, [string, number][]> = {
  Молоко: [
    ['Обычное', 0],
    ['Овсяное', 500],
  ],
  Размер: [
    ['S', 0],
    ['L', 700],
  ],
};

/**
 * The receipt part keeps the defaults and replaces only the denominations; orderTypes and loyalty
 * are written out whole, so later changes to their defaults do not reach this business.
 */
const DEMO_SETTINGS: BusinessSettings = {
  receipt: { ...DEFAULT_SETTINGS.receipt, denominations: [10, 50, 100, 200, 500] },
  orderTypes: {
    enabled: true,
    types: [
      { name: 'В зале', isDefault: true },
      { name: 'С собой', isDefault: false },
      { name: 'Доставка', isDefault: false },
    ],
  },
  loyalty: { isEnabled: true, earnPercent: 5 },
};

/**
 * The type is the same as the plain database's, so the compiler does not tell them apart: callers
 * must hand the helpers the transaction, or their rows would be written outside it and survive a
 * rollback.
 */
type Tx = Db;
type Insert<T extends keyof Database> = Database[T];

async function addUsers(tx: Tx, rows: Insert<'users'>[]) {
  await tx.insertInto('users').values(rows).execute();
}

/**
 * Writes the groups with their options first, then each category followed by its products, since a
 * product's links need the ids of both. Gives the product ids by name, for rows that must point at
 * a product.
 */
async function addMenu(tx: Tx, businessId: string, menu: typeof DEMO_MENU): Promise<Map<string, string>> {
  const productIds = new Map<string, string>();
  const groupIds = new Map<string, string>();
  // A Set, so that a group shared by several products is stored once: 'Размер' is on three coffees
  // but makes one row. Groups that no product of this menu uses are not stored.
  const groupsUsed = new Set(menu.flatMap((c) => c.products.flatMap((p) => p.groups ?? [])));
  for (const name of groupsUsed) {
    const id = newId();
    groupIds.set(name, id);
    await tx.insertInto('modifier_groups').values({ id, business_id: businessId, name }).execute();
    await tx
      .insertInto('modifier_options')
      .values(
        (MODIFIER_GROUPS[name] ?? []).map(([option, delta], sort) => ({
          id: newId(),
          group_id: id,
          name: option,
          price_delta: delta,
          sort,
        })),
      )
      .execute();
  }
  // Declared outside the loop, so product order runs through the whole menu instead of restarting
  // per category: 'Кофе' takes 0 to 8, and 'Чёрный чай' gets 9.
  let sort = 0;
  for (const [ci, { category, products }] of menu.entries()) {
    const categoryId = newId();
    await tx
      .insertInto('categories')
      .values({
        id: categoryId,
        business_id: businessId,
        name: category,
        sort: ci,
        kitchen: KITCHEN_CATEGORIES.has(category) ? 1 : 0,
      })
      .execute();
    for (const p of products) {
      const id = newId();
      productIds.set(p.name, id);
      await tx
        .insertInto('products')
        .values({
          id,
          business_id: businessId,
          category_id: categoryId,
          name: p.name,
          price: p.price,
          cost: p.cost ?? null,
          sort: sort++,
          barcode: p.barcode ?? null,
        })
        .execute();
      // The position in the product's own list is the sort: for Капучино 'Молоко' is 0 and
      // 'Размер' 1, while for Раф 'Размер' is 0. The lookup cannot miss, because groupIds was
      // filled from the same menu.
      for (const [gi, group] of (p.groups ?? []).entries()) {
        await tx
          .insertInto('product_modifier_groups')
          .values({ product_id: id, group_id: groupIds.get(group)!, sort: gi })
          .execute();
      }
    }
  }
  return productIds;
}

/**
 * Each entry is name, kind and fee, with the fee in percent rather than hundredths: 1.5 on a sale
 * of 10000 is 150. The position in the list becomes sort_order.
 */
async function addPaymentTypes(tx: Tx, businessId: string, types: [string, string, number][]) {
  await tx
    .insertInto('payment_types')
    .values(
      types.map(([name, kind, fee], i) => ({
        id: newId(),
        business_id: businessId,
        name,
        kind,
        fee_pct: fee,
        is_active: 1,
        sort_order: i,
      })),
    )
    .execute();
}

async function addStores(tx: Tx, businessId: string, names: string[]) {
  await tx
    .insertInto('stores')
    .values(
      names.map((name, sort) => ({
        id: newId(),
        business_id: businessId,
        name,
        address: null,
        sort,
        removed_at: null,
      })),
    )
    .execute();
}

/**
 * The id comes from the caller, which needs it for the stores, users and menu that follow.
 * Settings are stored as JSON text.
 */
function business(
  id: string,
  name: string,
  ownerId: string,
  settings: BusinessSettings,
  at: Date,
): Insert<'businesses'> {
  return {
    id,
    name,
    currency: 'PRB',
    timezone: 'Europe/Chisinau',
    owner_id: ownerId,
    settings: JSON.stringify(settings),
    created_at: iso(at),
  };
}

/**
 * A cashier belongs to one business and has a PIN hash but no email or password; the owner rows in
 * seedDemo are the reverse. An empty permissions list is stored as '[]'.
 */
function cashier(
  businessId: string,
  fullName: string,
  pinHash: string,
  permissions: readonly string[],
): Insert<'users'> {
  return {
    id: newId(),
    business_id: businessId,
    role: 'CASHIER',
    full_name: fullName,
    email: null,
    password_hash: null,
    pin_hash: pinHash,
    permissions: JSON.stringify(permissions),
    active: 1,
  };
}

/**
 * Goes through newCustomerRow instead of spelling out the columns here. The name may be null, but
 * a phone is required.
 */
function customer(
  businessId: string,
  name: string | null,
  phone: string,
  balance: number,
  visits: number,
  at: Date,
  email: string | null = null,
): Insert<'customers'> {
  return newCustomerRow(businessId, { name, phone, email, bonus_balance: balance, visits_count: visits }, at);
}

/** Fills an empty database; a database that holds any business is left as it is. Gives whether it seeded. */
export async function seedDemo(db: Db, at: Date = new Date()): Promise<boolean> {
  // Checked before any hashing, so a start on a filled database does not pay for scrypt.
  const { n } = await db
    .selectFrom('businesses')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // Depending on the driver, a count can arrive as a string or a bigint, hence Number.
  if (Number(n) > 0) return false;

  // Hashed before the transaction opens, so that it is not held open during the slow scrypt work.
  // The same PIN is hashed twice because each call draws a new salt, which gives the two rows
  // different hashes.
  const [password, pinAnna, pinIvan, pinOther] = await Promise.all([
    hashSecret(DEMO_PASSWORD),
    hashSecret('1111'),
    hashSecret('2222'),
    hashSecret('1111'),
  ]);

  // All or nothing: if any insert fails, the businesses roll back too, so the next run still
  // counts zero and seeds again instead of taking a half-filled database for a finished one.
  await db.transaction().execute(async (tx) => {
    const demoOwner = newId();
    const multiOwner = newId();
    // business_id is null because an owner is tied to businesses through their owner_id, which
    // lets one owner have two.
    const owner = (id: string, fullName: string, email: string): Insert<'users'> => ({
      id,
      business_id: null,
      role: 'OWNER',
      full_name: fullName,
      email,
      password_hash: password,
      pin_hash: null,
      permissions: '[]',
      active: 1,
    });
    await addUsers(tx, [
      owner(demoOwner, 'Ольга Демина', 'demo@example.com'),
      owner(multiOwner, 'Сергей Многоточкин', 'multi@example.com'),
    ]);

    const demo = newId();
    await tx
      .insertInto('businesses')
      .values(business(demo, DEMO_BUSINESS, demoOwner, DEMO_SETTINGS, at))
      .execute();
    await addStores(tx, demo, ['Центральная', 'Набережная']);
    await addUsers(tx, [
      cashier(demo, 'Анна Смирнова', pinAnna, PERMISSION_CODES),
      cashier(demo, 'Иван Петров', pinIvan, []),
    ]);
    // The ids are kept for the discount on one product; the smaller businesses below ignore this
    // result.
    const products = await addMenu(tx, demo, DEMO_MENU);
    await addPaymentTypes(tx, demo, [
      ['Наличные', 'cash', 0],
      ['Карта', 'cashless', 1.5],
      ['QR-код', 'qr', 1],
      ['USDT', 'crypto', 1],
    ]);
    // addMenu gives back only product ids, so the category ids are read again. The read must go
    // through tx, since the rows are not committed yet.
    const categoryIds = await tx
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('business_id', '=', demo)
      .execute();
    // A name missing from the menu throws here, which rolls back the whole seed.
    const categoryId = (name: string) => categoryIds.find((c) => c.name === name)!.id;
    // Fills in the columns a discount leaves alone; d is spread last, so whatever it gives wins
    // over these defaults. Name, type, value and scope have no default, and the type makes each
    // caller state them.
    const discount = (
      d: Partial<Insert<'discounts'>> & Pick<Insert<'discounts'>, 'name' | 'type' | 'value' | 'scope'>,
      sort: number,
    ): Insert<'discounts'> => ({
      id: newId(),
      business_id: demo,
      category_ids: '[]',
      product_ids: '[]',
      min_subtotal: 0,
      max_amount: 0,
      limit_per_shift: null,
      days: null,
      time_from: null,
      time_to: null,
      active: 1,
      sort,
      ...d,
    });
    // The unit of value depends on type: 10 with PERCENT is ten percent, 500 with AMOUNT is 5.00.
    // min_subtotal and max_amount are in hundredths as well: 15% reaches the 3000 of 'Выпечка
    // −15%' at 20000.
    await tx
      .insertInto('discounts')
      .values([
        discount({ name: 'Скидка 10% на чек', type: 'PERCENT', value: 10, scope: 'ORDER' }, 0),
        discount(
          {
            name: 'Выпечка −15%',
            type: 'PERCENT',
            value: 15,
            scope: 'CATEGORIES',
            category_ids: JSON.stringify([categoryId('Выпечка')]),
            max_amount: 3000,
          },
          1,
        ),
        discount(
          {
            name: 'Эспрессо −5',
            type: 'AMOUNT',
            value: 500,
            scope: 'PRODUCTS',
            product_ids: JSON.stringify([products.get('Эспрессо')]),
            limit_per_shift: 5,
          },
          2,
        ),
        discount(
          {
            name: '50 с чека от 300',
            type: 'AMOUNT',
            value: 5000,
            scope: 'ORDER',
            min_subtotal: 30000,
            limit_per_shift: 3,
          },
          3,
        ),
        discount(
          {
            name: 'Будни до полудня −20%',
            type: 'PERCENT',
            value: 20,
            scope: 'ORDER',
            days: '1,2,3,4,5',
            time_from: '08:00',
            time_to: '12:00',
          },
          4,
        ),
      ])
      .execute();
    await tx
      .insertInto('customers')
      .values([
        customer(demo, 'Мария Иванова', '+373 777 10001', 50000, 12, at, 'maria@example.com'),
        customer(demo, 'Пётр Сидоров', '+373 777 10002', 0, 1, at),
        customer(demo, 'Елена Кравец', '+373 777 10003', 12550, 4, at),
        customer(demo, null, '+373 777 10004', 0, 0, at),
      ])
      .execute();
    // The const assertion keeps unit and kind as literal types instead of widening them to string.
    await tx
      .insertInto('ingredients')
      .values(
        (
          [
            ['Молоко', 'л', 'INGREDIENT'],
            ['Овсяное молоко', 'л', 'INGREDIENT'],
            ['Кофе в зёрнах', 'кг', 'INGREDIENT'],
            ['Сливки', 'л', 'INGREDIENT'],
            ['Сахар', 'кг', 'INGREDIENT'],
            ['Мука', 'кг', 'INGREDIENT'],
            ['Шоколад', 'кг', 'INGREDIENT'],
            ['Вода 0,5', 'шт', 'GOODS'],
            ['Стаканы 300 мл', 'шт', 'GOODS'],
            ['Крышки', 'шт', 'GOODS'],
          ] as const
        ).map(([name, unit, kind], sort) => ({ id: newId(), business_id: demo, name, unit, kind, sort })),
      )
      .execute();

    // Each pass builds a separate business with its own ids, including its own copy of the menu;
    // only the owner and the cashiers' PIN hash are shared.
    for (const [name, store, person] of [
      ['Пекарня «Утро»', 'Утро — Центр', 'Мария Кузнецова'],
      ['Бар «Вечер»', 'Вечер — Набережная', 'Олег Соколов'],
    ] as const) {
      const id = newId();
      await tx
        .insertInto('businesses')
        .values(business(id, name, multiOwner, DEFAULT_SETTINGS, at))
        .execute();
      await addStores(tx, id, [store]);
      await addUsers(tx, [cashier(id, person, pinOther, PERMISSION_CODES)]);
      await addMenu(tx, id, SMALL_MENU);
      await addPaymentTypes(tx, id, [
        ['Наличные', 'cash', 0],
        ['Карта', 'cashless', 1.5],
      ]);
    }
  });
  // Reached only after the commit; a failed transaction rejects instead of giving false.
  return true;
}
