// The sale screen's first load against a local server whose success answers are not the records
// asked for: the screen starts from its cached copies and start values, and nothing reaches it as a
// failure it did not expect.
import type { MemoryKv } from '../../platform/kv/memory';
import {
  startRecordingServer,
  withApiUrl,
  type RecordingServer,
  type Respond,
} from '../../api/testing/recordingServer';

let server: RecordingServer;
/** Success bodies by path without its query; anything else is an empty body. */
let bodies: Record<string, string> = {};

/**
 * Both are assigned in beforeAll, once the local server has an address. The typeof import names
 * only the type and does not load the module here.
 */
let load: typeof import('./firstShowLoad');
let kv: MemoryKv;

const answerBodies: Respond = (entry, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  // The query is cut off first, so /shifts/current?storeId=s1 is looked up as /shifts/current. A
  // path with no entry still gets status 200, with an empty body.
  res.end(bodies[entry.url.split('?')[0] ?? ''] ?? '');
};

beforeAll(async () => {
  server = await startRecordingServer(answerBodies);
  // The server must be listening by now, since its address is passed on here. Both modules are
  // required in the one callback, so the tests fill the same kv that the load reads.
  withApiUrl(server.url, () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    load = require('./firstShowLoad');
    kv = require('../../platform/kv').kv;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterAll(() => server.close());

// A catalog cached by one test would keep a later one from resolving to null, and requests left in
// seen would break the exact list of shift requests. The last describe also swaps the responder,
// so it is put back.
beforeEach(() => {
  bodies = {};
  kv.data.clear();
  server.seen.length = 0;
  server.respond(answerBodies);
});

const text = (value: unknown) => JSON.stringify(value);

const catalog = {
  categories: [{ id: 'c1', name: 'Кофе' }],
  products: [{ id: 'p1', name: 'Латте', price: 4500, categoryId: 'c1' }],
};
const tenant = { id: 'b1', name: 'Кофейня', currency: 'KZT' };

/** What a confused server might send for each of the first-show reads. */
const confused = {
  '/catalog': text([catalog]),
  '/stores': text({ id: 's1', name: 'Центральная' }),
  '/me': text({ user: { permissions: 'CASH_MANAGE' }, tenant }),
  '/features': text([{ music: true }]),
};

describe('the first load when the server answers what the till cannot read', () => {
  it('starts from the cached copies, with no stores and so no shift', async () => {
    bodies = confused;
    await kv.set('pos.catalog', text(catalog));
    await kv.set('pos.perms', text(['CASH_MANAGE']));
    await kv.set('pos.tenant', text(tenant));
    await kv.set('pos.features', text({ music: true }));
    const ready = jest.fn();
    // No stores were cached, so the list falls back to empty. pickStore then finds no store, which
    // gives storeId '' and no shift, and the chooser stays closed because 0 is not more than 1.
    await expect(load.firstShowLoad(ready)).resolves.toEqual({
      catalog,
      stores: [],
      tenant,
      permissions: ['CASH_MANAGE'],
      features: { music: true },
      storeId: '',
      shift: null,
      openChooser: false,
    });
    expect(ready).toHaveBeenCalledWith({ music: true });
  });

  it('gives none without a cached catalog, rather than failing', async () => {
    bodies = confused;
    const ready = jest.fn();
    // With kv empty there is no copy to fall back on, so the catalog comes out null and the load
    // returns before it reaches catalogReady.
    await expect(load.firstShowLoad(ready)).resolves.toBeNull();
    expect(ready).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an empty body', body: '' },
    { name: 'a list of shifts', body: text([{ id: 'sh1' }]) },
    { name: 'a shift without its id', body: text({ status: 'OPEN' }) },
  ])('takes $name for the open shift as no open shift', async ({ body }) => {
    bodies = {
      '/catalog': text(catalog),
      '/stores': text([{ id: 's1', name: 'Центральная' }]),
      '/me': text({ user: { permissions: [] }, tenant }),
      '/features': text({}),
      '/shifts/current': body,
    };
    await expect(load.firstShowLoad(() => undefined)).resolves.toMatchObject({
      storeId: 's1',
      shift: null,
    });
    // The shift would also be null if it had never been asked for, so the request itself is
    // checked. With no stored id, s1 is taken as the first store.
    expect(server.seen.some((r) => r.url === '/shifts/current?storeId=s1')).toBe(true);
  });
});

describe("the first load asks the stored store's shift beside the catalog", () => {
  // Each store's shift is named after it.
  const shiftOf = (url: string) => ({
    id: 'sh-' + (new URL(url, 'http://till').searchParams.get('storeId') ?? ''),
  });
  const shiftAsks = () => server.seen.filter((r) => r.url.startsWith('/shifts/current')).map((r) => r.url);

  // For s2, the chosen store equals the stored one and the early answer is reused, so one request
  // is enough. For gone, pickStore falls back to s1, which differs from the stored id, so a second
  // request follows.
  it.each([
    { name: 'still exists', stored: 's2', storeId: 's2', asks: ['/shifts/current?storeId=s2'] },
    {
      name: 'is gone',
      stored: 'gone',
      storeId: 's1',
      asks: ['/shifts/current?storeId=gone', '/shifts/current?storeId=s1'],
    },
  ])(
    'and opens in it when it $name, else in the first with its own shift',
    async ({ stored, storeId, asks }) => {
      bodies = {
        '/catalog': text(catalog),
        '/stores': text([
          { id: 's1', name: 'Центральная' },
          { id: 's2', name: 'Вокзал' },
        ]),
        '/me': text({ user: { permissions: [] }, tenant }),
        '/features': text({}),
      };
      await kv.set('pos.storeId', stored);
      // The catalog's answer waits until the stored store's shift has been asked.
      const held: (() => void)[] = [];
      // Were the shift asked for only after the catalog had arrived, the held answer would never
      // be sent and the test would time out.
      server.respond((entry, res) => {
        if (entry.url === '/catalog' && !shiftAsks().includes(`/shifts/current?storeId=${stored}`)) {
          held.push(() => answerBodies(entry, res));
          return;
        }
        if (!entry.url.startsWith('/shifts/current')) return answerBodies(entry, res);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(text(shiftOf(entry.url)));
        // splice empties the list as it hands the answers over, so a second shift request cannot
        // answer the same catalog request twice.
        held.splice(0).forEach((answer) => answer());
      });
      await expect(load.firstShowLoad(() => undefined)).resolves.toMatchObject({
        storeId,
        shift: { id: 'sh-' + storeId },
      });
      expect(shiftAsks()).toEqual(asks);
    },
  );
});
