/*
 * Checks over HTTP how the request bodies are refused. The first half is generated: fieldPaths
 * walks the schema of each entry in BODIES, CASES pairs each field found with its body, and
 * withWrong spoils that one field before the body is sent. A field added to one of these schemas
 * thus gets its case without an edit here, provided the sample body holds the lists and records
 * that lead to it. The second half is a written table of senseless dates and texts with the exact
 * message for each, followed by values that must be accepted.
 */
import {
  AcceptGuestOrderBodySchema,
  AppendBodySchema,
  CashMovementBodySchema,
  CheckPaymentSchema,
  ClockInBodySchema,
  CloseShiftBodySchema,
  CustomerFieldsSchema,
  GoodsReceiptBodySchema,
  LoginBodySchema,
  NewCheckSchema,
  OpenShiftBodySchema,
  PinBodySchema,
  RefundRequestBodySchema,
  RejectGuestOrderBodySchema,
  SaleOrderSchema,
  SupplyRequestBodySchema,
} from '@kassa/contract';
import { safeParse, type GenericSchema } from 'valibot';

import { UNNAMED_FIELD } from '../input';
import { cashier, clientId, startTestServer, type TestServer } from '../testing/harness';

// Every field of every request body, sent wrong on its own, is refused with a message that names it
// in Russian, not by its name in the code ("Неверное поле postalCode", "Нет clientId").

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
});
afterAll(() => server.close());

/**
 * The parts of a valibot schema that fieldPaths reads. They are optional because each kind of
 * schema has only some of them: a record has entries, a list an item, an optional or nullable one
 * a wrapped schema, a union its options.
 */
type Node = {
  type?: string;
  kind?: string;
  pipe?: Node[];
  entries?: Record<string, Node>;
  item?: Node;
  wrapped?: Node;
  options?: Node[];
};

/** Each field path of a schema as the refusals name them: "items[].modifiers[].name". */
function fieldPaths(schema: GenericSchema): string[] {
  // A set, as one field can be reached twice: through a pipe and directly, or through two options
  // of a union.
  const paths = new Set<string>();
  const visit = (node: Node | undefined, path: string) => {
    if (!node) return;
    // A piped schema lists the schema it was built from among its steps, next to validations and
    // transformations, which hold no fields. The comparison with the node itself guards against
    // endless recursion.
    for (const step of node.pipe ?? []) if (step !== node && step.kind === 'schema') visit(step, path);
    if (node.type === 'object') {
      for (const [key, entry] of Object.entries(node.entries ?? {})) {
        // A list adds "[]" to the path and a record adds its key, so a modifier's name is built up
        // as items, items[].modifiers, items[].modifiers[].name. The list itself is recorded as a
        // field too.
        const at = path ? `${path}.${key}` : key;
        paths.add(at);
        visit(entry, at);
      }
    } else if (node.type === 'array') visit(node.item, `${path}[]`);
    else if (node.wrapped) visit(node.wrapped, path);
    else for (const option of node.options ?? []) visit(option, path);
  };
  visit(schema as unknown as Node, '');
  return [...paths];
}

/** No field of any body takes this: not a text, a number, a list of records or a record. */
const WRONG = [[[]]];

/** The body with the field at `path` set to `WRONG`, the first entry of each list standing for all. */
function withWrong(body: unknown, path: string): unknown {
  const copy = structuredClone(body) as Record<string, unknown>;
  const steps = path.split('.');
  let at: Record<string, unknown> = copy;
  // Walks to the record that holds the field. For items[].modifiers[].name it enters the first
  // item, then its first modifier, and stops there. A list on the way that is empty in the sample
  // body leaves nothing to enter, and the case fails with a TypeError.
  for (const step of steps.slice(0, -1)) {
    const key = step.replace(/\[\]$/, '');
    const next = at[key];
    at = (step.endsWith('[]') ? (next as unknown[])[0] : next) as Record<string, unknown>;
  }
  const last = steps[steps.length - 1]!;
  if (last.endsWith('[]')) (at[last.slice(0, -2)] as unknown[])[0] = WRONG;
  else at[last] = WRONG;
  return copy;
}

/**
 * A function, as are the bodies below: BODIES and CASES are set up while the file loads, but
 * `anna` has no value until beforeAll has run.
 */
const line = () => ({
  productId: anna.product('Латте').id,
  name: 'Латте',
  quantity: 1,
  unitPrice: 4500,
  costPrice: 1000,
  discount: 0,
  modifiers: [{ name: 'Сироп', priceDelta: 0 }],
});

/**
 * Covers the one line above exactly: 1 × 4500 with no discount.
 */
const payment = () => ({ method: 'CASH', amount: 4500, provider: 'Наличные' });

/**
 * Shared by a sale paid at once and a check paid later, whose bodies both carry these fields.
 */
const settlement = () => ({
  payments: [payment()],
  customerId: null,
  usePoints: 0,
  orderDiscount: 0,
  discountId: 'd',
  orderType: 'Навынос',
});

/** A tip is optional: only the bodies below that list every field carry one. */
const tip = { amount: 1, way: 'CASH' };

/** Each body with every field, optional ones too, in a form its schema takes. */
const BODIES: { label: string; method?: string; path: string; schema: GenericSchema; body: () => unknown }[] =
  [
    {
      label: 'sign-in',
      path: '/auth/login',
      schema: LoginBodySchema,
      body: () => ({ email: 'a@b.c', password: 'x' }),
    },
    { label: 'PIN', path: '/auth/pin', schema: PinBodySchema, body: () => ({ tenantId: 't', pin: '1' }) },
    {
      label: 'paid sale',
      path: '/orders',
      schema: SaleOrderSchema,
      body: () => ({
        clientId: clientId(),
        storeId: 's',
        shiftId: null,
        userId: 'u',
        currency: 'PRB',
        items: [line()],
        ...settlement(),
        tip,
        createdAt: new Date().toISOString(),
      }),
    },
    {
      label: 'check saved open',
      path: '/orders',
      schema: NewCheckSchema,
      // Goes to the same path as the paid sale but is held to another schema: it has a label and
      // an empty list of payments in place of the settlement.
      body: () => ({
        clientId: clientId(),
        storeId: 's',
        userId: 'u',
        currency: 'PRB',
        label: 'Стол 1',
        items: [line()],
        payments: [],
      }),
    },
    {
      label: 'lines added to a check',
      path: '/orders/x/append',
      schema: AppendBodySchema,
      // The x in this path and in those below is a made-up id. The 400 expected for these cases
      // comes only if the body is refused before the record is looked for.
      body: () => ({ items: [line()], clientKey: 'k' }),
    },
    {
      label: 'check paid',
      path: '/orders/x/pay',
      schema: CheckPaymentSchema,
      body: () => ({ ...settlement(), tip }),
    },
    {
      label: 'customer',
      path: '/customers',
      schema: CustomerFieldsSchema,
      // One field is enough here: withWrong sets a top-level field even when the sample lacks it.
      // Only fields inside lists and records need their surroundings in the sample.
      body: () => ({ name: 'Гость' }),
    },
    {
      label: 'shift opened',
      path: '/shifts/open',
      schema: OpenShiftBodySchema,
      body: () => ({ storeId: 's', openingCash: 0 }),
    },
    {
      label: 'cash in or out',
      path: '/shifts/x/cash',
      schema: CashMovementBodySchema,
      body: () => ({ type: 'PAYIN', amount: 1, reason: 'р', clientKey: 'k' }),
    },
    {
      label: 'shift closed',
      path: '/shifts/x/close',
      schema: CloseShiftBodySchema,
      body: () => ({ closingCash: 0, closingCard: 0, closingQr: 0, clientKey: 'k' }),
    },
    {
      label: 'refund request',
      path: '/refund-requests',
      schema: RefundRequestBodySchema,
      // The single item gives withWrong an entry to spoil for the fields under items[].
      body: () => ({ orderId: 'o', type: 'REFUND', reason: 'р', items: [{ orderItemId: 'i', quantity: 1 }] }),
    },
    {
      label: 'guest order taken',
      path: '/guest-orders/x/accept',
      schema: AcceptGuestOrderBodySchema,
      body: () => ({ orderId: 'o' }),
    },
    {
      label: 'guest order refused',
      path: '/guest-orders/x/reject',
      schema: RejectGuestOrderBodySchema,
      body: () => ({ reason: 'р' }),
    },
    { label: 'clock-in', path: '/time/clock-in', schema: ClockInBodySchema, body: () => ({ storeId: null }) },
    {
      label: 'goods receipt',
      path: '/receipts',
      schema: GoodsReceiptBodySchema,
      body: () => ({
        clientId: clientId(),
        storeId: 's',
        items: [{ ingredientId: 'i', quantity: 1, costPerUnit: 1 }],
        note: 'н',
      }),
    },
    {
      label: 'supply request',
      path: '/supply-requests',
      schema: SupplyRequestBodySchema,
      body: () => ({
        clientId: clientId(),
        storeId: 's',
        items: [{ ingredientId: 'i', actualStock: 1, neededQty: 1 }],
        note: 'н',
      }),
    },
  ];

/**
 * One case for each field of each body. A list of records counts for itself and for the fields of
 * its records, as items and items[].quantity do.
 */
const CASES = BODIES.flatMap((b) => fieldPaths(b.schema).map((field) => ({ ...b, field })));

describe('a field sent wrong', () => {
  // Else a refusal of some other field would stand in for that of the field sent wrong.
  it.each(BODIES)('$label: the body as given is taken by its schema', ({ schema, body }) => {
    // Valibot leaves issues undefined when the value is accepted; comparing issues and not the
    // success flag makes a failure print what was wrong with the sample.
    expect(safeParse(schema, body()).issues).toBeUndefined();
  });

  it.each(CASES)('$label: $field is refused in Russian words', async ({ path, body, field }) => {
    const answer = await server.call(path, { token: anna.token, body: withWrong(body(), field) });
    expect(answer.status).toBe(400);
    const message: string = answer.body.error;
    // The letter ё is listed separately because it lies outside the range а-я in Unicode.
    expect(message).toMatch(/[а-яё]/i);
    // The shared fallback text counts as a failure, so each field needs a message of its own in
    // the route that reads it.
    expect(message).not.toBe(UNNAMED_FIELD);
    // No name of the code: "clientId", "postalCode", "items[].name".
    expect(message).not.toMatch(/[a-z][A-Z]|\[\]|\w\.\w/);
  });
});

/**
 * Both texts are compared in full, so a change of wording on the server has to be made here too.
 */
const MOMENT = 'Неверное время продажи: время — в виде ГГГГ-ММ-ДДTчч:мм:сс с часовым поясом';
const BIRTHDAY = 'Неверная дата рождения: дата — настоящая, с 1900 года по сегодня, в виде ГГГГ-ММ-ДД';

/**
 * Finds a sample by its label in BODIES; a label renamed there but not here makes this throw.
 */
const bodyOf = (label: string) => BODIES.find((b) => b.label === label)!.body() as object;
/**
 * The change is spread last so that it replaces the sample's own value.
 */
const paidSale = (change: Record<string, unknown>) => ({ ...bodyOf('paid sale'), ...change });
const saleLine = (change: Record<string, unknown>) => paidSale({ items: [{ ...line(), ...change }] });

describe('dates and texts held to sense', () => {
  // JavaScript's own date parsing is too lenient for these rows: Node reads "March 7" as a date,
  // and a time without a zone as local to the server. The control and direction characters are
  // written as escapes because they would be invisible in the source. Each body is a function
  // because the sale bodies need `anna`.
  it.each<[string, string, () => unknown, string]>([
    ['a sale time of "1"', '/orders', () => paidSale({ createdAt: '1' }), MOMENT],
    ['a sale time of "March 7"', '/orders', () => paidSale({ createdAt: 'March 7' }), MOMENT],
    ['a sale on 30 February', '/orders', () => paidSale({ createdAt: '2024-02-30T10:00:00Z' }), MOMENT],
    ['a sale time without a zone', '/orders', () => paidSale({ createdAt: '2026-03-04T10:00:00' }), MOMENT],
    ['a birthday of 9999-12-31', '/customers', () => ({ name: 'Гость', birthday: '9999-12-31' }), BIRTHDAY],
    [
      'a birthday with more after it',
      '/customers',
      () => ({ name: 'Гость', birthday: '1990-01-31 и мусор' }),
      BIRTHDAY,
    ],
    ['a birthday before 1900', '/customers', () => ({ name: 'Гость', birthday: '1899-12-31' }), BIRTHDAY],
    [
      'a right-to-left override in a name',
      '/customers',
      () => ({ name: 'Анна\u202eанвИ' }),
      'Неверное имя: текст со знаками смены направления письма',
    ],
    [
      'half of a surrogate pair in a name',
      '/customers',
      () => ({ name: 'Анна\ud83d' }),
      'Неверное имя: текст с неполным символом Юникода',
    ],
    [
      'a line break in a name',
      '/customers',
      () => ({ name: 'Анна\nСмирнова' }),
      'Неверное имя: текст с переносом строки',
    ],
    [
      'a bell in a note',
      '/customers',
      () => ({ name: 'Гость', note: 'звонок\u0007' }),
      'Неверное примечание: текст с управляющими символами',
    ],
    [
      'a tab in a line of a sale',
      '/orders',
      () => saleLine({ name: 'Латте\tбольшой' }),
      'Позиция без названия: текст с управляющими символами',
    ],
    [
      'an isolate in a modifier',
      '/orders',
      () => saleLine({ modifiers: [{ name: '\u2067Сироп\u2069', priceDelta: 0 }] }),
      'Неверные модификаторы позиции: текст со знаками смены направления письма',
    ],
    [
      'a C1 control in a stock note',
      '/receipts',
      () => ({ ...bodyOf('goods receipt'), note: 'поставка\u0085' }),
      'Неверный комментарий: текст с управляющими символами',
    ],
  ])('refuses %s, naming the field', async (_, path, body, error) => {
    const answer = await server.call(path, { token: anna.token, body: body() });
    // Compares the whole message: the part before the colon names the field, the part after it
    // says what is wrong with the value.
    expect(answer).toMatchObject({ status: 400, body: { error } });
  });

  // The accepted side of the limits above: a line break is refused in a name but kept in a note,
  // 1900-01-01 is the first birthday allowed, and an emoji made of a whole surrogate pair passes
  // where half a pair does not.
  it('takes line breaks in a note, a time with its offset, a birthday of 1900 and an emoji', async () => {
    const customer = await server.call('/customers', {
      token: anna.token,
      body: { name: 'Гость ☕😀', note: 'строка 1\nстрока 2\r\nстрока 3', birthday: '1900-01-01' },
    });
    expect(customer).toMatchObject({
      status: 200,
      body: { name: 'Гость ☕😀', note: 'строка 1\nстрока 2\r\nстрока 3', birthday: '1900-01-01' },
    });
    // An hour back, so that the sale lies in the past by the server's clock.
    const at = new Date(Date.now() - 3600_000);
    // Drops the milliseconds and writes the zone as an offset: "09:00:00.123Z" becomes
    // "09:00:00+00:00".
    const offset = at.toISOString().replace(/\.\d+Z$/, '+00:00');
    const stores = anna.store('Центральная');
    // This sale has to be stored, so it names a real store and user instead of the sample's
    // made-up ones. The keys set to undefined disappear when the body is turned into JSON, which
    // takes the sample's discount and tip out of the request.
    const sold = await server.call('/orders', {
      token: anna.token,
      body: paidSale({
        storeId: stores,
        userId: anna.user.id,
        discountId: undefined,
        orderType: null,
        tip: undefined,
        createdAt: offset,
      }),
    });
    expect(sold.status).toBe(200);
    // The time was sent without milliseconds, so the expected moment is rounded down to the
    // second: 5123 ms would be 5000.
    expect(Date.parse(sold.body.createdAt)).toBe(Math.floor(at.getTime() / 1000) * 1000);
  });
});
