import { flushQueue, listQueued } from '../../api/queue';

/**
 * How many sales of the shift are still on the device after one more pass sends what it can. A shift
 * must not close while any wait: a sale that reached the back office after its Z report would be
 * missing from it. Fails when the queue cannot be read, since then nothing is known.
 */
export async function queuedSalesOf(shiftId: string): Promise<number> {
  try {
    await flushQueue();
  } catch {
    // A pass that failed took nothing out of the queue; what is in it is counted below all the same.
  }
  return (await listQueued()).filter((sale) => sale.shiftId === shiftId).length;
}
