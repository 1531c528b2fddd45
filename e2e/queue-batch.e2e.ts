import { readQueued, readStoredJSON, writeQueued } from './deviceStore';
import { startFaultProxy } from './faultProxy';
import { expect, test } from './fixtures';
import { addLatte, newOrder, payAtOnce, serverOrders, signIn } from './till';

// The queue's passes send several sales a request to a back office that takes them. A batch cut
// mid-way (the back office stored its first half, then the connection died) is sent again whole,
// and the back office stores each sale once.

test('a batch cut mid-way and sent again stores each sale once', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  test.setTimeout(90_000);
  const proxy = await startFaultProxy({
    target: app.url,
    seed: 1,
    rates: { drop: 0, unavailable: 0, hold: 0 },
    batchFaults: ['cut'],
  });
  const sellOne = async () => {
    await addLatte(page);
    await payAtOnce(page, 'Карта');
    await newOrder(page);
  };
  const storedOf = async (ids: string[]) =>
    (await serverOrders(request, backoffice.url)).flatMap((o) =>
      o.clientId !== null && ids.includes(o.clientId) ? [o.clientId] : [],
    );
  try {
    await signIn(page, proxy.url);
    // A sale that went through gives the body the queued ones copy, each under its own clientId.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/orders',
    );
    await sellOne();
    const template = (await posted).postDataJSON() as { clientId: string };
    const ids = Array.from({ length: 6 }, (_, i) => `${template.clientId}-q${i}`);
    for (const clientId of ids) await writeQueued(page, { ...template, clientId });

    // The next sale starts a pass over them; its one batch is cut after the first half is stored.
    await sellOne();
    await expect.poll(() => proxy.posts.filter((p) => p.fault === 'cut').map((p) => p.batch)).toEqual([ids]);
    await expect.poll(() => storedOf(ids)).toHaveLength(3);
    expect((await readQueued(page)).map((s) => s.clientId)).toEqual(ids);

    // The sale after it starts the next pass, which sends the whole batch again.
    await sellOne();
    await expect.poll(async () => (await readQueued(page)).length, { timeout: 30_000 }).toBe(0);
    expect((await storedOf(ids)).sort()).toEqual([...ids].sort());
    expect((await readStoredJSON<unknown[]>(page, 'pos.rejected')) ?? []).toEqual([]);
    expect(proxy.posts.filter((p) => p.batch).map((p) => [p.fault, p.batch])).toEqual([
      ['cut', ids],
      ['pass', ids],
    ]);
  } finally {
    await proxy.close();
  }
});
