// A check's split, move and merge on the real server, on SQLite and (in `npm test`) PostgreSQL.
import { cashier, clientId, line, startTestServer, type TestServer } from '../testing/harness';

/**
 * These three are shared by the whole file, while each test makes checks of its own. Checks left
 * open stay in the store's list, so tests look for theirs by id and never by the list's length.
 */
let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
let storeId: string;

// The cashier needs the server, and the store is looked up through the cashier. The shift is
// opened in this one store, before any check is paid.
beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
  storeId = anna.store('Центральная');
  await server.call('/shifts/open', { token: anna.token, body: { storeId, openingCash: 0 } });
});

afterAll(() => server.close());

/**
 * Money is in kopecks, so 4500 is 45 ₽. `discount` is for the whole line, not for one piece: 3
 * croissants at 3500 with 1000 off total 9500.
 */
type Line = {
  id: string;
  name: string;
  quantity: number;
  unitPrice: number;
  discount: number;
  total: number;
};
/**
 * `version` goes up by one with each split, move or merge that changes the check. A request sends
 * the version it read, and the server refuses it when the check has moved on.
 */
type Check = { id: string; number: number; total: number; version: number; items: Line[] };

/**
 * Without a body the key is left out altogether, which makes the call a plain read.
 */
const call = (path: string, body?: unknown) =>
  server.call(path, body === undefined ? { token: anna.token } : { token: anna.token, body });

/**
 * With no points and no order discount, the amount has to cover exactly the sum of the chosen
 * lines, which keeps the expected figures simple.
 */
const cash = (amount: number) => ({
  payments: [{ method: 'CASH', amount, provider: 'Наличные' }],
  customerId: null,
  usePoints: 0,
  orderDiscount: 0,
  orderType: 'В зале',
});

/**
 * A table's check of four lines: 2 espressos, a latte, 3 croissants with 10 ₽ off the line, a
 * cheesecake; 291 ₽ in all. Answers it as the till reads it when opened.
 */
async function tableCheck(label = 'Столик 5', at = storeId): Promise<Check> {
  // The order of the lines is relied on: tests compare item lists in it. In the `map` below the
  // defaults come before the spread, so the croissants keep their discount of 1000.
  const items = [
    line(anna.product('Эспрессо'), 2),
    line(anna.product('Латте')),
    { ...line(anna.product('Круассан'), 3), discount: 1000 },
    line(anna.product('Чизкейк')),
  ].map((it) => ({ discount: 0, modifiers: [], ...it }));
  // No payments are sent, so the order is stored as an open check. A fresh `clientId` on every
  // call makes each one a new check and not a repeat of the last.
  const saved = await call('/orders', {
    clientId: clientId(),
    storeId: at,
    userId: anna.user.id,
    currency: 'PRB',
    label,
    items,
    payments: [],
  });
  expect(saved.status).toBe(200);
  // Reading it back gives the line ids and the version that a split, move or merge has to send.
  return (await call(`/orders/open/${saved.body.id}`)).body;
}

/**
 * Takes the first line of that name, which is enough for a fresh check, where each product stands
 * once. After a move or a merge a name can stand on several lines.
 */
const byName = (c: Check, name: string) => c.items.find((i) => i.name === name)!;

/** What a set of checks holds per product: quantity and total, to hold the parts to the whole. */
function holdings(checks: { items: Line[] }[]) {
  // Sums by product name, whatever line or check the pieces are on. Croissants split into 1
  // (discount 333, total 3167) and 2 (667 and 6333) add up to 3, 1000 and 9500, the same as the
  // line before the split.
  const out: Record<string, { quantity: number; total: number; discount: number }> = {};
  for (const c of checks)
    for (const i of c.items) {
      const h = (out[i.name] ??= { quantity: 0, total: 0, discount: 0 });
      h.quantity += Number(i.quantity);
      h.total += i.total;
      h.discount += i.discount;
    }
  return out;
}

/**
 * Reads the stored rows and not an answer, so a payment written twice would show even if the
 * server answered with one.
 */
const payments = async (orderId: string) =>
  server.db.selectFrom('order_payments').select('amount').where('order_id', '=', orderId).execute();

describe('splitting a check by its lines', () => {
  it('pays the chosen lines as an order of their own with its receipt; the rest stays, and the two add up to the check', async () => {
    const check = await tableCheck();
    const croissant = byName(check, 'Круассан');
    const lines = [
      { lineId: byName(check, 'Латте').id, quantity: 1 },
      { lineId: croissant.id, quantity: 1 },
    ];
    // 45 ₽ + one croissant of three with its third of the 10 ₽ off: 35 − 3.33 ₽.
    const due = 4500 + 3500 - 333;
    const split = await call(`/orders/${check.id}/split`, {
      clientKey: clientId(),
      version: check.version,
      lines,
      payment: cash(due),
    });
    expect(split.status).toBe(200);
    const { paid, rest } = split.body as { paid: Check & { status: string }; rest: Check };
    expect(paid).toMatchObject({ status: 'PAID', total: due });
    // The paid part is a new order with its own number, while the check left open keeps its id and
    // number, as asserted below.
    expect(paid.number).not.toBe(check.number);
    expect(paid.items.map((i) => [i.name, i.quantity, i.discount, i.total])).toEqual([
      ['Латте', 1, 0, 4500],
      ['Круассан', 1, 333, 3167],
    ]);
    expect(rest).toMatchObject({ id: check.id, number: check.number, version: check.version + 1 });
    // The croissants left are 2 × 3500 less 667: the rest takes what remains of the discount after
    // the part's 333, so rounding loses no kopeck.
    expect(rest.items.map((i) => [i.name, i.quantity, i.total])).toEqual([
      ['Эспрессо', 2, 6000],
      ['Круассан', 2, 6333],
      ['Чизкейк', 1, byName(check, 'Чизкейк').total],
    ]);
    // Nothing paid twice, nothing lost.
    expect(paid.total + rest.total).toBe(check.total);
    expect(holdings([paid, rest])).toEqual(holdings([check]));
    expect(await payments(paid.id)).toEqual([{ amount: due }]);
    // The money belongs to the part alone; the check still open must have no payment row.
    expect(await payments(check.id)).toEqual([]);

    // The receipt of the part is its stored order, in the receipts list as well.
    const receipts = await call('/orders');
    const stored = receipts.body.find((o: { id: string }) => o.id === paid.id);
    expect(stored).toMatchObject({ status: 'PAID', total: due, payments: [{ method: 'CASH', amount: due }] });
    expect(stored.items.map((i: Line) => [i.name, i.quantity, i.total])).toEqual(
      paid.items.map((i) => [i.name, i.quantity, i.total]),
    );
    // Three lines remain of four: the latte went whole, but the croissant line stays with 2
    // pieces.
    const list = await call(`/orders/open?storeId=${storeId}&view=summary`);
    expect(list.body.find((c: { id: string }) => c.id === check.id)).toMatchObject({
      total: rest.total,
      lineCount: 3,
      version: rest.version,
    });
  });

  it('does it once for a retry under the same key, and refuses the key with other lines', async () => {
    const check = await tableCheck();
    // Kept in one object so that every repeat sends the same key, version and lines.
    const body = {
      clientKey: clientId(),
      version: check.version,
      lines: [{ lineId: byName(check, 'Латте').id, quantity: 1 }],
      payment: cash(4500),
    };
    // Sent together, so the repeats can overlap before the first has finished. All three must
    // succeed with the same paid order.
    const answers = await Promise.all([1, 2, 3].map(() => call(`/orders/${check.id}/split`, body)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.paid.id)).size).toBe(1);
    // By now the check's version is one higher than the one in `body`, yet the repeat gets the
    // first answer: a known key is answered from its first run and not refused as out of date.
    const later = await call(`/orders/${check.id}/split`, body);
    expect(later.body.paid).toEqual(answers[0]!.body.paid);
    expect(await payments(answers[0]!.body.paid.id)).toEqual([{ amount: 4500 }]);
    const after = (await call(`/orders/open/${check.id}`)).body as Check;
    expect(after.total).toBe(check.total - 4500);
    expect(after.version).toBe(check.version + 1);

    // The same key with another line is not a repeat. It must be refused, and the check's total
    // must stay as it was.
    const other = await call(`/orders/${check.id}/split`, {
      ...body,
      lines: [{ lineId: byName(check, 'Чизкейк').id, quantity: 1 }],
    });
    expect(other.status).toBe(409);
    expect((await call(`/orders/open/${check.id}`)).body.total).toBe(after.total);
  });

  it('answers a retry after a lost answer that came with another payment as the first run stored it', async () => {
    const check = await tableCheck();
    const body = {
      clientKey: clientId(),
      version: check.version,
      lines: [{ lineId: byName(check, 'Латте').id, quantity: 1 }],
      payment: cash(4500),
    };
    const first = await call(`/orders/${check.id}/split`, body);
    expect(first.status).toBe(200);
    // Differs from the first payment in method, amount and tip: 5000 is the latte's 4500 with a
    // tip of 500. The later `payments` replaces the one spread in from `cash`.
    const card = {
      ...cash(5000),
      payments: [{ method: 'CARD', amount: 5000 }],
      tip: { amount: 500, way: 'CARD' },
    };
    const retry = await call(`/orders/${check.id}/split`, { ...body, payment: card });
    expect(retry.status).toBe(200);
    expect(retry.body.paid).toEqual(first.body.paid);
    // The answer shows the cash and no tip, so the card payment of the repeat was neither stored
    // nor echoed.
    expect(retry.body.paid).toMatchObject({ payments: [{ method: 'CASH', amount: 4500 }], tip: null });
    expect(await payments(first.body.paid.id)).toEqual([{ amount: 4500 }]);
    const after = (await call(`/orders/open/${check.id}`)).body as Check;
    expect(after).toMatchObject({ total: check.total - 4500, version: check.version + 1 });
  });

  it('of splits of one check at once, one wins and the others are refused as changed; the sums hold', async () => {
    const check = await tableCheck();
    // Each request takes a different line whole, so they do not compete for goods. Only the shared
    // version sets them against each other.
    const names = ['Эспрессо', 'Латте', 'Чизкейк'];
    const answers = await Promise.all(
      names.map((name) => {
        const l = byName(check, name);
        // Each has a key of its own, so these are rival splits and not repeats of one.
        return call(`/orders/${check.id}/split`, {
          clientKey: clientId(),
          version: check.version,
          lines: [{ lineId: l.id, quantity: Number(l.quantity) }],
          payment: cash(l.total),
        });
      }),
    );
    const won = answers.filter((a) => a.status === 200);
    expect(won).toHaveLength(1);
    for (const a of answers.filter((x) => x.status !== 200)) {
      expect(a.status).toBe(409);
      expect(a.body.error).toBe(
        `Счёт №${check.number} · Столик 5 изменили на другой кассе. Откройте его снова`,
      );
    }
    // Just one split may leave its mark: the version has moved by one, and the winner with the
    // rest holds all the check held.
    const rest = (await call(`/orders/open/${check.id}`)).body as Check;
    const paid = won[0]!.body.paid as Check;
    expect(paid.total + rest.total).toBe(check.total);
    expect(holdings([paid, rest])).toEqual(holdings([check]));
    expect(rest.version).toBe(check.version + 1);
  });

  // Each row gives the fields that spoil an otherwise valid split, then the status and a piece of
  // the message expected. Where the chosen lines are the whole check, the payment is raised to
  // match, so that the refusal is about the lines and not the money.
  it.each<[string, (c: Check) => object, number, string]>([
    [
      'an older version of the check',
      (c) => ({ version: c.version + 1 }),
      409,
      'изменили на другой кассе. Откройте его снова',
    ],
    [
      'every line of it',
      (c) => ({
        lines: c.items.map((i) => ({ lineId: i.id, quantity: i.quantity })),
        payment: cash(c.total),
      }),
      400,
      'Выбраны все позиции счёта: оплатите его целиком',
    ],
    [
      'a line of another check',
      () => ({ lines: [{ lineId: 'no-such-line', quantity: 1 }] }),
      400,
      'Позиции нет в этом счёте',
    ],
    [
      'more than a line holds',
      (c) => ({ lines: [{ lineId: byName(c, 'Латте').id, quantity: 2 }] }),
      400,
      'Выбрано больше, чем в счёте',
    ],
    [
      'half of a croissant',
      (c) => ({ lines: [{ lineId: byName(c, 'Круассан').id, quantity: 1.5 }] }),
      400,
      'Часть позиции — только целым числом',
    ],
    ['a payment short of the part', () => ({ payment: cash(4400) }), 400, ''],
    [
      'one line twice',
      (c) => ({ lines: [1, 2].map(() => ({ lineId: byName(c, 'Латте').id, quantity: 1 })) }),
      400,
      'позиция указана дважды',
    ],
  ])('refuses %s, and the check stays as it was', async (_, change, status, message) => {
    const check = await tableCheck();
    // The base is a correct split of one latte for 4500. `change` is spread last, so its fields
    // replace the valid ones.
    const answer = await call(`/orders/${check.id}/split`, {
      clientKey: clientId(),
      version: check.version,
      lines: [{ lineId: byName(check, 'Латте').id, quantity: 1 }],
      payment: cash(4500),
      ...change(check),
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toContain(message);
    // Compares the whole check, version included, so a refusal that still touched a line or raised
    // the version would fail.
    expect((await call(`/orders/open/${check.id}`)).body).toEqual(check);
  });

  it('refuses a check paid meanwhile at another till', async () => {
    const check = await tableCheck();
    // The check is paid in full first, and the split then comes with the version read before that
    // payment.
    expect((await call(`/orders/${check.id}/pay`, cash(check.total))).status).toBe(200);
    const answer = await call(`/orders/${check.id}/split`, {
      clientKey: clientId(),
      version: check.version,
      lines: [{ lineId: byName(check, 'Латте').id, quantity: 1 }],
      payment: cash(4500),
    });
    expect(answer).toMatchObject({
      status: 409,
      body: { error: `Счёт №${check.number} · Столик 5 уже закрыт на другой кассе` },
    });
  });
});

describe('moving lines and merging checks', () => {
  it('moves lines to another check of the store and to a new one; each keeps its sums', async () => {
    const a = await tableCheck('Столик 1');
    const b = await tableCheck('Столик 2');
    // A move changes two checks, so it sends a version for each: the source's at the top and the
    // target's inside `to`.
    const moved = await call(`/orders/${a.id}/move`, {
      clientKey: clientId(),
      version: a.version,
      lines: [
        { lineId: byName(a, 'Эспрессо').id, quantity: 1 },
        { lineId: byName(a, 'Чизкейк').id, quantity: 1 },
      ],
      to: { checkId: b.id, version: b.version },
    });
    expect(moved.status).toBe(200);
    const { from, to } = moved.body as { from: Check; to: Check };
    // Either total may change, but their sum may not, and neither may the quantities and discounts
    // per product.
    expect(from.total + to.total).toBe(a.total + b.total);
    expect(holdings([from, to])).toEqual(holdings([a, b]));
    // The moved lines go to the end as lines of their own. The espresso is not added to the
    // espresso line already there, so the name stands twice.
    expect(to.items.map((i) => i.name)).toEqual([
      'Эспрессо',
      'Латте',
      'Круассан',
      'Чизкейк',
      'Эспрессо',
      'Чизкейк',
    ]);
    expect([from.version, to.version]).toEqual([a.version + 1, b.version + 1]);

    // A label in place of a check id makes the target a new open check. The source's version is
    // the one the first move answered.
    const fresh = await call(`/orders/${from.id}/move`, {
      clientKey: clientId(),
      version: from.version,
      lines: [{ lineId: byName(from, 'Латте').id, quantity: 1 }],
      to: { label: 'Столик 1 · гость' },
    });
    expect(fresh.status).toBe(200);
    expect(fresh.body.to).toMatchObject({ label: 'Столик 1 · гость', status: 'OPEN', total: 4500 });
    expect(fresh.body.from.total + fresh.body.to.total).toBe(from.total);

    // The till read b before the move: its version is gone.
    const stale = await call(`/orders/${a.id}/move`, {
      clientKey: clientId(),
      version: fresh.body.from.version,
      lines: [{ lineId: byName(from, 'Круассан').id, quantity: 1 }],
      to: { checkId: b.id, version: b.version },
    });
    // The source's version in this request is current, so the refusal is due to the target's old
    // one.
    expect(stale.status).toBe(409);
  });

  it('merges two checks of a store into one: the other leaves the list and the receipts, every line and kopeck on the one', async () => {
    const a = await tableCheck('Столик 3');
    const b = await tableCheck('Столик 4');
    const key = clientId();
    // The check in the path survives, and the one under `from` is taken into it. Both versions are
    // sent, as in a move.
    const body = { clientKey: key, version: a.version, from: { checkId: b.id, version: b.version } };
    const merged = await call(`/orders/${a.id}/merge`, body);
    expect(merged.status).toBe(200);
    const one = merged.body.check as Check;
    expect(one).toMatchObject({ id: a.id, total: a.total + b.total, version: a.version + 1 });
    expect(holdings([one])).toEqual(holdings([a, b]));
    // Repeats the merge with versions that no longer hold and must get the first answer again,
    // with no line added twice.
    expect((await call(`/orders/${a.id}/merge`, body)).body.check).toEqual(one);

    const open = await call(`/orders/open?storeId=${storeId}&view=summary`);
    expect(open.body.map((c: { id: string }) => c.id)).not.toContain(b.id);
    expect((await call('/orders')).body.map((o: { id: string }) => o.id)).not.toContain(b.id);
    // The merged check cannot be paid under its old id: its lines are now on the other check and
    // would be paid twice.
    expect((await call(`/orders/${b.id}/pay`, cash(b.total))).status).toBe(409);
  });

  // Each row builds `from` out of the two checks made below, with a version that is right, so the
  // refusal concerns the pair itself: 400 and not the 409 of a changed check.
  it.each<[string, (a: Check, b: Check) => unknown]>([
    ['a check with itself', (a) => ({ checkId: a.id, version: a.version })],
    ['a check of another store', (_, b) => ({ checkId: b.id, version: b.version })],
  ])('refuses to merge %s', async (_, from) => {
    const a = await tableCheck('Столик 6');
    // The same label in another store, so the store is what sets the two apart.
    const b = await tableCheck('Столик 6', anna.store('Набережная'));
    const answer = await call(`/orders/${a.id}/merge`, {
      clientKey: clientId(),
      version: a.version,
      from: from(a, b),
    });
    expect(answer.status).toBe(400);
    expect((await call(`/orders/open/${a.id}`)).body).toEqual(a);
  });
});
