// The sale queue over the browser's own device store (IndexedDB), not the test double.
import 'fake-indexeddb/auto';

import { kv } from '../platform/kv';
import { records } from '../platform/records';
import { flushQueue, queueSize, sell } from './queue';

// Jest lifts these two calls above the imports, so the queue and this test share the same web
// modules and see one store.
jest.mock('../platform/kv', () => jest.requireActual('../platform/kv/index.web'));
jest.mock('../platform/records', () => jest.requireActual('../platform/records/index.web'));

/**
 * The `mock` prefix lets the lifted factory below refer to this variable; Jest rejects other outer
 * names there.
 */
const mockPosted: string[] = [];
jest.mock('./req', () => ({
  req: (_path: string, o: { body: string }) => {
    mockPosted.push((JSON.parse(o.body) as { clientId: string }).clientId);
    return Promise.resolve({ id: 'o', number: mockPosted.length });
  },
}));

it('moves the 1,000 sales of the old single key over on first use, then sends them oldest first after a new sale', async () => {
  const old = Array.from({ length: 1000 }, (_, i) => ({ clientId: `old-${i}`, items: [] }));
  // Must be written before the first queue call, since `queueSize` is what sets off the move.
  await kv.set('pos.queue', JSON.stringify(old));
  await kv.set('pos.tenantId', 'b1');
  await expect(queueSize()).resolves.toBe(1000);
  await expect(kv.get('pos.queue')).resolves.toBeNull();

  const outcome = await sell({ clientId: 'new', items: [] } as never);
  expect(outcome).toMatchObject({ status: 'online', result: { left: 1000, orders: [{ clientId: 'new' }] } });
  // If the sale were not online this would be `false`, which `resolves` rejects because it is no
  // promise.
  await expect(outcome.status === 'online' && outcome.backlog).resolves.toMatchObject({
    sent: 1000,
    left: 0,
    offline: false,
  });
  expect(mockPosted[0]).toBe('new');
  // Sorted on both sides: each old sale went out exactly once, in whatever order.
  expect([...mockPosted.slice(1)].sort()).toEqual(old.map((o) => o.clientId).sort());
  // A few go at once, so the order holds between groups of posts under way together.
  const place = (id: string) => mockPosted.indexOf(id);
  // A missing id would give -1 and pass as earlier; the comparison above has already ruled that
  // out.
  expect(place('old-0')).toBeLessThan(place('old-500'));
  expect(place('old-500')).toBeLessThan(place('old-999'));
  await expect(records.count()).resolves.toBe(0);
  await expect(flushQueue()).resolves.toMatchObject({ sent: 0, left: 0 });
});
