/*
 * Checks closing a shift from the counted drawer to the closed screen, with and without the right
 * to see figures. The endpoints and the low-level request are mocked, while the sale queue between
 * them is real and keeps its sales in the in-memory store. A close therefore passes through two
 * doubles in order: `reqMock` answers the queued sales first, then `closeShiftMock` answers the
 * close itself. By default the queue is empty and posts fail as if offline, so tests about waiting
 * sales seed the queue and choose the answers. `show` renders the screen and `pressClose` carries
 * one close through to its outcome.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { closeShift, shiftReport } from '../../api/endpoints';
import { req } from '../../api/req';
import { queuedIds, seedQueue } from '../../api/testing/queued';
import type { ClosedShift } from '../../api/types';
import { T } from '../../app/theme';
import { kv } from '../../platform/kv';
import type { MemoryKv } from '../../platform/kv/memory';
import { CloseShift, type CloseShiftProps } from './CloseShift';
import { shiftReportOf, zReportOf } from './testing/shiftReport';

jest.mock('../../api/endpoints', () => ({ closeShift: jest.fn(), shiftReport: jest.fn() }));
// The sale queue is the real one over the device store's double; only its posts are answered here.
jest.mock('../../api/req', () => ({ req: jest.fn() }));

const closeShiftMock = jest.mocked(closeShift);
const shiftReportMock = jest.mocked(shiftReport);
const reqMock = jest.mocked(req);
const mem = kv as MemoryKv;

// The defaults are a report that loads and a network that is down for queued sales.
// `closeShiftMock` gets no answer here, so a test that closes must give one.
beforeEach(() => {
  closeShiftMock.mockReset();
  shiftReportMock.mockReset().mockResolvedValue(shiftReportOf());
  reqMock.mockReset().mockRejectedValue(new TypeError('Network request failed'));
  mem.data.clear();
  // Has to follow the clear, which would wipe it.
  mem.data.set('pos.tenantId', 'b1');
});

/**
 * Builds an amount as the screen prints it: a space before a digit becomes a no-break space, and
 * the one before the rouble sign stays ordinary. "1 500" gives "1", a no-break space, then "500
 * ₽".
 */
const sum = (text: string) => text.replace(/ (?=\d)/g, '\u00a0') + ' ₽';

/**
 * The defaults are a blind count without terminal totals. `props` is spread last, so a test can
 * even take a callback away by passing undefined; the returned mocks are still the default ones.
 */
function show(props: Partial<CloseShiftProps> = {}) {
  const callbacks = { onBack: jest.fn(), onDone: jest.fn(), onOpenChecks: jest.fn() };
  const view = render(
    <CloseShift shiftId="sh1" canZReport={false} cashlessOn={false} {...callbacks} {...props} />,
  );
  return { ...callbacks, unmount: view.unmount };
}

const count = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('пересчитайте кассу'), text);
// By its label, not its role: the role query walks the whole tree on every poll of a wait.
const closeButton = () => screen.getByLabelText('Закрыть смену');

/** Presses "Закрыть смену" and waits until the close has been dealt with. */
async function pressClose() {
  fireEvent.press(closeButton());
  // Busy is set before the first await of the close, so the first poll already sees it. After a
  // successful close the button is gone, and the missing element reads as not busy, which ends the
  // wait too.
  await waitFor(() => {
    const button = screen.queryByLabelText('Закрыть смену');
    expect(
      (button?.props as { accessibilityState?: { busy?: boolean } } | undefined)?.accessibilityState?.busy,
    ).not.toBe(true);
  });
}

describe('CloseShift, counting blind', () => {
  it('shows no figures before the close, sends "12 руб" as 1200 and after a blind answer only thanks', async () => {
    closeShiftMock.mockResolvedValue({ blind: true, closingCash: 1200, closedAt: '2025-05-05T20:00:00Z' });
    const { onDone, onBack } = show();
    // Without the Z right the report is not even requested, so the expected sum cannot reach a
    // cashier who should count blind.
    expect(shiftReportMock).not.toHaveBeenCalled();
    for (const text of ['Закрытие смены', 'Назад', 'Пересчёт кассы', 'Сколько наличных в ящике фактически']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Пересчитайте наличные в ящике и введите сумму.')).toBeTruthy();
    expect(screen.queryByText('Размен на старте')).toBeNull();
    expect(screen.queryByText('Выручка')).toBeNull();
    expect(closeButton()).toBeDisabled();

    count('12 руб');
    await pressClose();
    // The third argument is null because this business does not reconcile terminal totals; the
    // fourth is the attempt key, checked by its shape only.
    expect(closeShiftMock).toHaveBeenCalledWith(
      'sh1',
      1200,
      null,
      expect.stringMatching(/^\d+-[0-9a-z]{6}$/),
    );
    expect(screen.getByText('Смена закрыта')).toBeTruthy();
    // Text is matched whole, so the heading "Смена закрыта" and this longer sentence are two
    // separate elements.
    expect(screen.getByText('Смена закрыта. Спасибо!')).toBeTruthy();
    for (const gone of ['Назад', 'Закрытие смены', 'Фактически в ящике', 'Расхождение', 'Недостача']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.queryByPlaceholderText('пересчитайте кассу')).toBeNull();
    fireEvent.press(screen.getByText('Готово'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('with cashless reconciliation waits for both terminal totals; 0 counts as one', async () => {
    closeShiftMock.mockResolvedValue({ blind: true });
    show({ cashlessOn: true });
    expect(
      screen.getByText('Снимите на банковском терминале сводный отчёт за смену и введите итоги.'),
    ).toBeTruthy();
    count('3000');
    fireEvent.changeText(screen.getByPlaceholderText('итог по терминалу'), '2 000');
    // The count and the card total alone are not enough: an empty QR field is an unanswered
    // question, while a typed "0" is an answer.
    expect(closeButton()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('0, если не было'), '0');
    expect(closeButton()).toBeEnabled();
    await pressClose();
    expect(closeShiftMock).toHaveBeenCalledWith(
      'sh1',
      300000,
      { closingCard: 200, closingQr: 0 },
      expect.any(String),
    );
    expect(screen.getByText('Итоги по терминалу приняты.')).toBeTruthy();
  });
});

describe('CloseShift with the Z right', () => {
  it('shows the drawer before the close and the Z report with its differences after it', async () => {
    closeShiftMock.mockResolvedValue(zReportOf());
    show({ canZReport: true, cashlessOn: true });
    // The drawer figures arrive with the report, so the test waits for them before it types.
    expect(await screen.findByText('Размен на старте')).toBeTruthy();
    expect(shiftReportMock).toHaveBeenCalledWith('sh1');
    expect(screen.getByText('Должно быть в ящике')).toBeTruthy();
    expect(screen.getByText('Принято наличными')).toBeTruthy();
    // The counting hint belongs to the blind count and is left out when the figures are visible.
    expect(screen.queryByText('Пересчитайте наличные в ящике и введите сумму.')).toBeNull();

    count('3650');
    fireEvent.changeText(screen.getByPlaceholderText('итог по терминалу'), '2000');
    fireEvent.changeText(screen.getByPlaceholderText('0, если не было'), '410');
    await pressClose();
    expect(screen.getByText('Z-отчёт')).toBeTruthy();
    expect(
      screen.getByText('Анна Смирнова · Центральная\nоткрыта 5 мая, 09:03 · закрыта 22:05'),
    ).toBeTruthy();
    expect(screen.getByText('Фактически в ящике')).toBeTruthy();
    expect(screen.getByText('Недостача')).toBeTruthy();
    // The figures after the close come from the answer, not from the typed text: 3650 counted
    // against 3700 expected gives −50, written with a true minus sign.
    expect(screen.getByText(sum('−50'))).toHaveStyle({ color: T.danger });
    expect(screen.getByText('Разберитесь с расхождением.')).toBeTruthy();
    expect(screen.getByText('Карта — сошлось')).toBeTruthy();
    expect(screen.getByText('Расхождение по QR')).toBeTruthy();
    // A surplus is a difference as well: 10 too much by QR is shown in the same danger colour as
    // the missing cash.
    expect(screen.getByText('+' + sum('10'))).toHaveStyle({ color: T.danger });
  });

  // A difference of 0 is still a row of its own, under the neutral name instead of "Недостача".
  it('a counted drawer that matches shows "Расхождение" 0 in the good colour and no note', async () => {
    closeShiftMock.mockResolvedValue(zReportOf({ closingCash: 370000, difference: 0 }));
    show({ canZReport: true });
    await screen.findByText('Размен на старте');
    count('3700');
    await pressClose();
    expect(screen.getByText('Расхождение')).toBeTruthy();
    expect(screen.getByText(sum('0'))).toHaveStyle({ color: T.good });
    expect(screen.queryByText('Разберитесь с расхождением.')).toBeNull();
  });

  it.each<{ name: string; answer: () => Promise<ClosedShift> }>([
    { name: 'a blind answer', answer: () => Promise.resolve({ blind: true, closingCash: 100 }) },
    {
      name: 'a shift closed by someone else',
      // The answers are functions so that this rejected promise is made only when the close is
      // called; built right in the table, it would reject with nobody handling it.
      answer: () => Promise.reject(new ApiError('Смена уже закрыта', 409, { error: 'Смена уже закрыта' })),
    },
  ])('after $name shows no closing figures, never a shortage of 0', async ({ answer }) => {
    closeShiftMock.mockImplementation(answer);
    show({ canZReport: true, cashlessOn: true });
    await screen.findByText('Размен на старте');
    count('1');
    fireEvent.changeText(screen.getByPlaceholderText('итог по терминалу'), '0');
    fireEvent.changeText(screen.getByPlaceholderText('0, если не было'), '0');
    await pressClose();
    expect(screen.getByText('Смена закрыта. Спасибо!')).toBeTruthy();
    expect(screen.getByText('Итоги по терминалу приняты.')).toBeTruthy();
    // Neither answer brings a report to compare with, so a difference row here could only be made
    // up. The terminal label is on the list because its input has to disappear too.
    for (const gone of [
      'Фактически в ящике',
      'Недостача',
      'Расхождение',
      'Разберитесь с расхождением.',
      'Картой по терминалу',
    ]) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.getByText('Готово')).toBeTruthy();
  });

  // The pre-close report is a help, not a condition: its failure shows a message, and the count
  // can still be sent.
  it('keeps counting when the pre-close report fails to load', async () => {
    shiftReportMock.mockRejectedValue(new TypeError('Network request failed'));
    closeShiftMock.mockResolvedValue(zReportOf());
    show({ canZReport: true });
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    count('3650');
    await pressClose();
    expect(screen.getByText('Z-отчёт')).toBeTruthy();
    // Starting a close clears the earlier message, so the load error must not linger beside the
    // finished report.
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
  });
});

describe('CloseShift refused', () => {
  it.each<{ name: string; failure: ApiError; text: string }>([
    {
      name: 'for unpaid checks',
      failure: new ApiError('Есть неоплаченные счета', 409, {
        error: 'Есть неоплаченные счета',
        openChecks: 1,
      }),
      text: 'Остался 1 незакрытый счёт.\nОплатите или отмените его — и закройте смену заново.',
    },
    {
      name: 'for unpaid checks worded with "закрыт" in it',
      failure: new ApiError('Остались незакрытые счета', 409, { openChecks: 3 }),
      text: 'Осталось 3 незакрытых счёта.\nОплатите или отмените их — и закройте смену заново.',
    },
  ])('$name names how many and leads to them', async ({ failure, text }) => {
    // The same 409 status also comes with a shift that is already closed, so these refusals must
    // not be mistaken for that and end in the thanks.
    closeShiftMock.mockRejectedValue(failure);
    const { onOpenChecks } = show();
    count('500');
    await pressClose();
    expect(screen.getByText('Смена не закрыта')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Смена закрыта. Спасибо!')).toBeNull();
    fireEvent.press(screen.getByText('Показать счета'));
    expect(onOpenChecks).toHaveBeenCalledTimes(1);
    // Going to the checks also dismisses the refusal, and the typed 500 stays for the next try.
    expect(screen.queryByText('Смена не закрыта')).toBeNull();
    expect(screen.getByDisplayValue('500')).toBeTruthy();
  });

  it('without a way to the checks offers only "Закрыть", which goes back to counting', async () => {
    closeShiftMock.mockRejectedValue(new ApiError('Есть неоплаченные счета', 409, { openChecks: 2 }));
    // An explicit undefined overrides the default mock, which leaves the refusal without its
    // second button.
    show({ onOpenChecks: undefined });
    count('500');
    await pressClose();
    expect(screen.queryByText('Показать счета')).toBeNull();
    fireEvent.press(screen.getByText('Закрыть'));
    expect(screen.queryByText('Смена не закрыта')).toBeNull();
    expect(closeButton()).toBeEnabled();
  });

  // A server refusal is shown in its own words, while a network error carries no text for a
  // cashier and gets the general one.
  it.each<{ name: string; failure: Error; shown: string }>([
    {
      name: 'a server refusal',
      failure: new ApiError('Неверная сумма по терминалу', 400, null),
      shown: 'Неверная сумма по терминалу',
    },
    {
      name: 'no network',
      failure: new TypeError('Network request failed'),
      shown: 'Не удалось закрыть смену',
    },
  ])('after $name shows "$shown" and keeps counting', async ({ failure, shown }) => {
    closeShiftMock.mockRejectedValue(failure);
    show();
    count('500');
    await pressClose();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Закрытие смены')).toBeTruthy();
    expect(screen.getByDisplayValue('500')).toBeTruthy();
  });
});

describe('CloseShift and the sales still on the device', () => {
  // The store is the same for all of them, so only the shift id tells which sales hold the close
  // back.
  const queued = (clientId: string, shiftId: string) => ({ clientId, shiftId, storeId: 's1', items: [] });

  it('sends them first and will not close while sales of this shift wait', async () => {
    seedQueue([queued('a', 'sh1'), queued('b', 'sh0'), queued('c', 'sh1')]);
    closeShiftMock.mockResolvedValue({ blind: true });
    show();
    count('500');
    await pressClose();
    // The whole queue is tried, including the sale of "sh0", but only "a" and "c" belong to this
    // shift, hence the 2 in the message.
    expect(reqMock).toHaveBeenCalledTimes(3);
    expect(closeShiftMock).not.toHaveBeenCalled();
    expect(
      screen.getByText('В очереди ещё 2 продажи этой смены — дождитесь связи и закройте смену снова'),
    ).toBeTruthy();
    expect(screen.getByText('Закрытие смены')).toBeTruthy();

    // The link is back: this shift's sales go, the other shift's one is refused for good and set aside.
    reqMock.mockReset().mockImplementation(async (_path, options) => {
      // The client id in the posted body tells which sale is being sent, so one double can accept
      // two and refuse the third.
      const sale = JSON.parse(options?.body ?? '{}') as { clientId: string };
      if (sale.clientId === 'b') throw new ApiError('Смена другой точки', 400, null);
      return { id: 'o-' + sale.clientId, number: 1 };
    });
    await pressClose();
    expect(closeShiftMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Смена закрыта. Спасибо!')).toBeTruthy();
  });

  it('a sale of another shift still waiting does not hold this close back', async () => {
    seedQueue([queued('b', 'sh0')]);
    closeShiftMock.mockResolvedValue({ blind: true });
    show();
    // An empty drawer is a valid count: "0" enables the button just as any other sum does.
    count('0');
    await pressClose();
    expect(closeShiftMock).toHaveBeenCalledTimes(1);
    // The default network failure keeps the sale queued, so it is still there after the close went
    // through.
    expect(queuedIds()).toEqual(['b']);
  });

  it('sends no close when the screen goes while the queue is still being sent', async () => {
    seedQueue([queued('a', 'sh1')]);
    let answerPost: (answer: unknown) => void = () => {};
    // The post hangs until `answerPost` is called, which leaves time to unmount in the middle of
    // sending the queue.
    reqMock.mockReset().mockReturnValue(new Promise((resolve) => (answerPost = resolve)));
    closeShiftMock.mockResolvedValue({ blind: true });
    const { unmount } = show();
    count('500');
    // Pressed directly, because `pressClose` would wait for an end that cannot come while the post
    // hangs.
    fireEvent.press(closeButton());
    await waitFor(() => expect(reqMock).toHaveBeenCalledTimes(1));
    unmount();
    await act(async () => answerPost({ id: 'o-a', number: 1 }));
    // The empty queue proves that the sale went through after the unmount, so the missing close is
    // due to the abort and not to a stuck queue.
    expect(queuedIds()).toEqual([]);
    expect(closeShiftMock).not.toHaveBeenCalled();
  });
});

describe('CloseShift while the close runs', () => {
  it('takes a second tap for nothing, holds "Назад", and a retry after a lost answer is the same close', async () => {
    let answer: (closed: ClosedShift) => void = () => {};
    // The first attempt loses its answer and the second stays pending, so the busy state can be
    // examined before `answer` ends it.
    closeShiftMock
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { onBack } = show();
    count('500');
    await pressClose();
    expect(screen.getByText('Не удалось закрыть смену')).toBeTruthy();

    fireEvent.press(closeButton());
    // The queue is read before the close is sent, so the second call does not come in the same
    // tick as the press.
    await waitFor(() => expect(closeShiftMock).toHaveBeenCalledTimes(2));
    fireEvent.press(closeButton());
    fireEvent.press(screen.getByText('Назад'));
    expect(closeButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeDisabled();
    expect(onBack).not.toHaveBeenCalled();
    await act(async () => answer({ blind: true }));
    expect(closeShiftMock).toHaveBeenCalledTimes(2);
    const [first, retry] = closeShiftMock.mock.calls;
    // The same key on both calls lets the back office recognise the retry as the close it may
    // already have made.
    expect(retry?.[3]).toBe(first?.[3]);
    expect(screen.getByText('Смена закрыта. Спасибо!')).toBeTruthy();
  });
});
