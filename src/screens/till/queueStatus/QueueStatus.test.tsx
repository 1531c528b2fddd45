/*
 * Runs the queue status hook together with the pill, the rejected list and the note about another
 * business's sales, over the real queue code and an in-memory store. Only the request function and
 * the dialog are mocked. Tests put sales into the store, mount a small header, move fake time on
 * by one flush interval and read the screen, the requests made and what is stored. Mounting only
 * loads the counts; sending waits for the interval, so a test has to set the server's behaviour
 * before the tick that needs it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ApiError } from '../../../api/ApiError';
import { queueSize, type RejectedEntry, type SellOutcome } from '../../../api/queue';
import { req } from '../../../api/req';
import { KEYS } from '../../../api/store';
import { queuedIds, seedQueue } from '../../../api/testing/queued';
import type { SaleOrder } from '../../../api/types';
import { alert, type DialogButton } from '../../../platform/dialog';
import { kv } from '../../../platform/kv';
import type { MemoryKv } from '../../../platform/kv/memory';
import { QueueStatusBar } from './QueueStatusBar';
import { RejectedSheet } from './RejectedSheet';
import { FLUSH_EVERY_MS, useQueueStatus } from './useQueueStatus';
import { WaitingSalesNote } from './WaitingSalesNote';

// Cut at the request level, so queueing, retrying and rejecting run for real.
jest.mock('../../../api/req', () => ({ req: jest.fn() }));
// No dialog appears; its buttons are taken from the recorded call and pressed by hand.
jest.mock('../../../platform/dialog', () => ({ alert: jest.fn() }));
const alertMock = jest.mocked(alert);
/** Presses a button of the last dialog shown. */
const answerDialog = (text: string) =>
  act(async () =>
    (alertMock.mock.calls.at(-1)?.[2] as DialogButton[]).find((b) => b.text === text)?.onPress?.(),
  );
const reqMock = jest.mocked(req);
/**
 * The cast gives the tests the raw `data` map and `failWriteAt`, which the common store type does
 * not promise.
 */
const mem = kv as MemoryKv;

/**
 * Amounts are in hundredths: 2 × 4500 + 5300 = 14300 for the items, less the 1000 order discount
 * leaves the 13300 paid in cash. The two totals differ on purpose of the checks below, which read
 * 143 ₽ in one place and 133 ₽ in another.
 */
function sale(clientId: string, createdAt = new Date().toISOString()): SaleOrder {
  return {
    clientId,
    storeId: 'st1',
    shiftId: 'sh1',
    userId: 'u1',
    currency: 'PRB',
    items: [
      { productId: 'p1', name: 'Латте', quantity: 2, unitPrice: 4500, discount: 0, modifiers: [] },
      { productId: 'p2', name: 'Раф', quantity: 1, unitPrice: 5300, discount: 0, modifiers: [] },
    ],
    customerId: null,
    orderType: null,
    orderDiscount: 1000,
    usePoints: 0,
    payments: [{ method: 'CASH', amount: 13300 }],
    createdAt,
  };
}

/** The header status and the rejected list of the sale screen, as it uses them. */
function Header() {
  const q = useQueueStatus();
  const { load } = q;
  // `void` keeps the promise from being returned, since React would take an effect's return value
  // for its cleanup.
  useEffect(() => void load(), [load]);
  return (
    <>
      <QueueStatusBar
        queueCount={q.queueCount}
        queueOffline={q.queueOffline}
        sending={q.sending}
        rejectedCount={q.rejectedSales.length}
        onOpenRejected={q.openList}
      />
      <WaitingSalesNote waiting={q.waitingElsewhere} />
      <RejectedSheet
        visible={q.listOpen}
        entries={q.rejectedSales}
        onRetry={q.retry}
        onDrop={q.drop}
        onClose={q.closeList}
      />
    </>
  );
}

/**
 * Client ids in the order they were sent. Failed attempts are included and a resent sale appears
 * twice.
 */
const posted = () => reqMock.mock.calls.map(([, o]) => (JSON.parse(o!.body!) as SaleOrder).clientId);
/**
 * A function rather than a ready promise: each request gets its own rejection, and none exists
 * before something is there to handle it.
 */
const down = () => Promise.reject(new TypeError('Network request failed'));

/**
 * The async form lets promise callbacks run between timers, so a flush started by the interval can
 * go on through its awaits; `act` then applies the state updates.
 */
async function tick(ms = FLUSH_EVERY_MS) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function mount() {
  const view = render(<Header />);
  // Lets the load started by the effect finish, so the first assertions see the stored counts.
  await act(async () => {});
  return view;
}

// Fake timers come first, so the interval set on mounting is a fake one. The store is shared by
// the whole file and is emptied before the till is tied to business b1 again.
beforeEach(() => {
  jest.useFakeTimers();
  mem.data.clear();
  mem.data.set('pos.tenantId', 'b1');
  reqMock.mockReset();
  alertMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the queue pill', () => {
  it('two sales while the server is down: "офлайн · 2 в очереди"; once it answers the next flush empties it', async () => {
    seedQueue([sale('a'), sale('b')]);
    reqMock.mockImplementation(down);
    await mount();
    // A string matches the whole text, so this also shows that "офлайн" is absent until a send has
    // failed.
    expect(screen.getByText('2 в очереди')).toBeTruthy();
    await tick();
    expect(screen.getByText('офлайн · 2 в очереди')).toBeTruthy();

    // The reset also forgets the failed attempts, so the list of posted sales below holds just the
    // pass that got through.
    reqMock.mockReset();
    reqMock.mockResolvedValue({ id: 'x', number: 1 });
    await tick();
    expect(screen.queryByText(/в очереди/)).toBeNull();
    expect(posted()).toEqual(['a', 'b']);
  });

  it('shows "отправка…" while a pass waits on the server', async () => {
    seedQueue([sale('a')]);
    // Filled with the request's own `resolve` once it is made, which lets the test hold the pass
    // open and end it when it likes.
    let answer: (v: unknown) => void = () => {};
    reqMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mount();
    expect(screen.queryByText(/отправка/)).toBeNull();
    await tick();
    expect(screen.getByText(/отправка…/)).toBeTruthy();
    // The sale still counts as queued while it is on its way; it leaves once the server has
    // answered.
    expect(screen.getByText('1 в очереди')).toBeTruthy();
    await act(async () => answer({ id: 'x', number: 1 }));
    expect(screen.queryByText(/отправка/)).toBeNull();
    expect(screen.queryByText(/в очереди/)).toBeNull();
  });

  it('an empty queue shows no pill; the flush still brings the rejected list in line', async () => {
    await mount();
    expect(screen.queryByText(/в очереди|не приняты/)).toBeNull();
    const entry: RejectedEntry = {
      order: sale('r'),
      status: 422,
      error: 'Нет такого товара',
      at: new Date().toISOString(),
    };
    // Written straight into the store, past the hook, so only the flush can bring it to the
    // screen.
    mem.data.set(KEYS.rejected, JSON.stringify([entry]));
    await tick();
    expect(screen.getByText('не приняты: 1')).toBeTruthy();
    // With nothing queued the flush touches storage alone.
    expect(reqMock).not.toHaveBeenCalled();
  });

  it.each<{
    when: string;
    /**
     * Which write fails, counted from 1 after `failWriteAt` is called; 0 lets them all through.
     */
    failingWrite: number;
    status: SellOutcome['status'];
    queued: string[];
    pill: { queueCount: number; queueOffline: boolean };
  }>([
    {
      when: 'the sale cannot be stored',
      failingWrite: 1,
      status: 'not-stored',
      queued: [],
      pill: { queueCount: 0, queueOffline: false },
    },
    {
      when: 'the pass after storing it cannot write',
      failingWrite: 2,
      status: 'queued',
      queued: ['s1'],
      pill: { queueCount: 1, queueOffline: true },
    },
    {
      when: 'nothing fails but the server is down',
      failingWrite: 0,
      status: 'queued',
      queued: ['s1'],
      pill: { queueCount: 1, queueOffline: true },
    },
  ])(
    'a new sale, when $when, answers "$status" and the pill follows',
    async ({ failingWrite, status, queued, pill }) => {
      // The server is down in all three cases, so a stored sale stays in the queue and the cases
      // differ by the failing write alone.
      reqMock.mockImplementation(down);
      const { result } = renderHook(() => useQueueStatus());
      // The queue's first use in a load claims older sales and keeps the business's name, once: done
      // before the count of writes starts, whichever test of the file runs first.
      await act(() => queueSize());
      mem.failWriteAt(failingWrite);
      const outcome = await act(() => result.current.sell(sale('s1')));
      // Switched off again at once, since the tests that follow write to the same store.
      mem.failWriteAt(0);
      expect(outcome.status).toBe(status);
      // `sending` is back to false by the time `sell` resolves, even when a write failed on the
      // way.
      expect(result.current).toMatchObject({ ...pill, sending: false });
      expect(queuedIds()).toEqual(queued);
    },
  );

  it('stops flushing when the screen closes', async () => {
    seedQueue([sale('a')]);
    reqMock.mockImplementation(down);
    const view = await mount();
    view.unmount();
    // Three intervals pass after unmounting. Nothing was sent on mounting, so any request here
    // would come from a timer left running.
    await tick(3 * FLUSH_EVERY_MS);
    expect(reqMock).not.toHaveBeenCalled();
  });
});

describe('the rejected list', () => {
  it('a sale refused with 409: its row, "Повторить" puts it back for the next flush, "Убрать" drops it', async () => {
    // Taken from the faked clock, so the row's age comes out as five minutes.
    const fiveMinAgo = new Date(Date.now() - 5 * 60000).toISOString();
    seedQueue([sale('a', fiveMinAgo)]);
    // An answer with a status is a refusal and moves the sale to the rejected list; a network
    // error, as from `down`, leaves it queued.
    reqMock.mockRejectedValue(new ApiError('Смена закрыта', 409, { error: 'Смена закрыта' }));
    await mount();
    await tick();
    expect(screen.queryByText(/в очереди/)).toBeNull();
    fireEvent.press(screen.getByText('не приняты: 1'));
    expect(screen.getByText('Не приняты сервером')).toBeTruthy();
    // 2 × 4500 + 5300, before the order discount
    expect(screen.getByText('143 ₽ · пробит 5 мин')).toBeTruthy();
    // A quantity of one is shown without a multiplier.
    expect(screen.getByText('Латте ×2, Раф')).toBeTruthy();
    expect(screen.getByText('Смена закрыта (код 409)')).toBeTruthy();

    // The async `act` waits for the stored lists to change before the screen is read.
    await act(async () => fireEvent.press(screen.getByText('Повторить')));
    expect(screen.getByText('Таких чеков нет.')).toBeTruthy();
    expect(screen.getByText('1 в очереди')).toBeTruthy();
    // Sent again by the next flush, not at once; refused again, it comes back.
    expect(reqMock).toHaveBeenCalledTimes(1);
    await tick();
    // The same client id goes out both times: a retry sends the same sale, not a new one.
    expect(posted()).toEqual(['a', 'a']);
    expect(screen.getByText('не приняты: 1')).toBeTruthy();

    // Paid 133 ₽ in cash: asked first, and kept on "Отмена".
    await act(async () => fireEvent.press(screen.getByText('Убрать')));
    expect(alertMock).toHaveBeenCalledTimes(1);
    // The question names the money paid, 13300 or 133 ₽, while the row shows the items' 143 ₽.
    expect(alertMock.mock.calls[0]?.[0]).toBe('Убрать продажу на 133 ₽?');
    await answerDialog('Отмена');
    expect(screen.getByText('не приняты: 1')).toBeTruthy();
    // The store is checked too, since a row on screen does not prove that the sale is still saved.
    expect(JSON.parse(mem.data.get(KEYS.rejected) ?? '[]')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Убрать')));
    await answerDialog('Убрать');
    expect(screen.getByText('Таких чеков нет.')).toBeTruthy();
    expect(screen.queryByText(/не приняты/)).toBeNull();
    // Dropping the last sale leaves an empty list under the key.
    expect(mem.data.get(KEYS.rejected)).toBe('[]');
    fireEvent.press(screen.getByText('Закрыть'));
    expect(screen.queryByText('Не приняты сервером')).toBeNull();
  });
});

describe('sales of another business', () => {
  it('are named in a line of their own, left out of the count, and not sent', async () => {
    // Gives b2 the name that the note shows; the till itself is tied to b1.
    mem.data.set('pos.businessNames', JSON.stringify({ b2: 'Утро' }));
    seedQueue([sale('x'), sale('y')], 'b2');
    seedQueue([sale('a')], 'b1');
    // Keeps sale "a" in the queue, so the count can be read before and after the flush.
    reqMock.mockImplementation(down);
    await mount();
    expect(
      screen.getByText('2 продажи заведения «Утро» ждут, пока касса снова будет привязана к нему'),
    ).toBeTruthy();
    expect(screen.getByText('1 в очереди')).toBeTruthy();
    await tick();
    // Attempts are recorded even when they fail, so "x" and "y" were not tried at all.
    expect(posted()).toEqual(['a']);
  });
});
