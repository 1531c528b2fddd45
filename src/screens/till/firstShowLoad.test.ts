// The sale screen's first load against a local server whose success answers are not the records
// asked for: the screen starts from its cached copies and start values, and nothing reaches it as a
// failure it did not expect.
import type { MemoryKv } from '../../platform/kv/memory';
import { startRecordingServer, withApiUrl, type RecordingServer } from '../../api/testing/recordingServer';

let server: RecordingServer;
/** Success bodies by path without its query; anything else is an empty body. */
let bodies: Record<string, string> = {};

let load: typeof import('./firstShowLoad');
let kv: MemoryKv;

beforeAll(async () => {
  server = await startRecordingServer((entry, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(bodies[entry.url.split('?')[0] ?? ''] ?? '');
  });
  withApiUrl(server.url, () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    load = require('./firstShowLoad');
    kv = require('../../platform/kv').kv;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterAll(() => server.close());

beforeEach(() => {
  bodies = {};
  kv.data.clear();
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
    expect(server.seen.some((r) => r.url === '/shifts/current?storeId=s1')).toBe(true);
  });
});
