/*
 * Drives the cash movement window the way a cashier would, by typing and pressing, with the
 * back-office call replaced by a mock, and checks both what is shown and what is sent. The cases
 * go from entries stopped before sending, through a recorded movement and its timed close, to
 * failures that keep the entry for a retry. `show` renders a fresh window and hands back the
 * typing helpers. The mock resolves after each reset, so a test about failure has to set its own
 * rejection.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { cashMovement } from '../../api/endpoints';
import { CashDrawer } from './CashDrawer';

jest.mock('../../api/endpoints', () => ({ cashMovement: jest.fn() }));
const cashMovementMock = jest.mocked(cashMovement);

// The reset also drops a rejection and the recorded calls left by an earlier test, so the tests do
// not depend on their order.
beforeEach(() => cashMovementMock.mockReset().mockResolvedValue({}));

function show() {
  const onClose = jest.fn();
  render(<CashDrawer shiftId="sh1" onClose={onClose} />);
  return {
    onClose,
    amount: (text: string) => fireEvent.changeText(screen.getByPlaceholderText('0'), text),
    // The placeholder changes with the chosen type, so the pay-out one is tried first with a query
    // that returns null; the pay-in lookup then throws if neither field is there.
    reason: (text: string) =>
      fireEvent.changeText(
        screen.queryByPlaceholderText('инкассация / размен / поставщику') ??
          screen.getByPlaceholderText('напр. довнесли размен'),
        text,
      ),
  };
}

describe('CashDrawer', () => {
  // Each of these texts must come out of `toMinor` as zero or less. A valid reason is typed as
  // well, so that only the amount can stop the movement.
  it.each(['', '0', 'много', '-5', '0,001'])('amount "%s" asks for a sum and sends nothing', (typed) => {
    const d = show();
    d.amount(typed);
    d.reason('инкассация');
    fireEvent.press(screen.getByText('Изъять'));
    expect(screen.getByText('Введите сумму')).toBeTruthy();
    expect(cashMovementMock).not.toHaveBeenCalled();
  });

  // Three spaces trim to an empty reason, which only a pay-out refuses. Choosing the other type
  // resets the error but leaves the typed texts alone, hence the 500 that must survive.
  it('a pay-out with a blank reason asks for it; switching to a pay-in clears that and keeps the amount', () => {
    const d = show();
    d.amount('500');
    d.reason('   ');
    fireEvent.press(screen.getByText('Изъять'));
    expect(screen.getByText('Укажите причину изъятия')).toBeTruthy();
    expect(cashMovementMock).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Внесение'));
    expect(screen.queryByText('Укажите причину изъятия')).toBeNull();
    expect(screen.getByDisplayValue('500')).toBeTruthy();
    expect(screen.getByText('Внести')).toBeTruthy();
    expect(screen.getByText('Наличные добавляются в ящик — учтётся при сверке смены.')).toBeTruthy();
  });

  it.each<{
    name: string;
    type: 'Изъятие' | 'Внесение';
    reason: string;
    sent: [string, number, string | undefined];
    told: string;
  }>([
    {
      name: 'a pay-out with a padded reason goes trimmed',
      type: 'Изъятие',
      reason: '  инкассация ',
      sent: ['PAYOUT', 150, 'инкассация'],
      told: 'Изъято 1,50 ₽',
    },
    {
      name: 'a pay-in without a reason goes without one',
      type: 'Внесение',
      reason: '  ',
      sent: ['PAYIN', 150, undefined],
      told: 'Внесено 1,50 ₽',
    },
  ])(
    '$name; then "Проведено", what and how much, and the window goes by itself after 900 ms',
    async ({ type, reason, sent, told }) => {
      // Installed before the render, so that the closing timeout is one the test can move by hand.
      jest.useFakeTimers();
      try {
        const d = show();
        fireEvent.press(screen.getByText(type));
        // A comma works as the decimal separator: "1,5" is sent as 150 minor units and told back
        // as "1,50 ₽".
        d.amount('1,5');
        d.reason(reason);
        fireEvent.press(screen.getByText(type === 'Изъятие' ? 'Изъять' : 'Внести'));
        expect(await screen.findByText('Проведено')).toBeTruthy();
        expect(screen.getByText(told)).toBeTruthy();
        expect(cashMovementMock).toHaveBeenCalledWith(
          'sh1',
          ...sent,
          expect.stringMatching(/^\d+-[0-9a-z]{6}$/),
        );
        // One millisecond short of the delay nothing may have closed yet; the next one must close
        // the window, and just once.
        act(() => jest.advanceTimersByTime(899));
        expect(d.onClose).not.toHaveBeenCalled();
        act(() => jest.advanceTimersByTime(1));
        expect(d.onClose).toHaveBeenCalledTimes(1);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  // The reason prompt needs an ApiError whose message contains "причин" in lower case. "укажите
  // причину" matches whatever the type or status, while "Причина обязательна" with its capital
  // letter does not and gets the general text.
  it.each<{ failure: Error; type: 'Изъятие' | 'Внесение'; shown: string }>([
    {
      failure: new ApiError('Причина обязательна', 400, null),
      type: 'Внесение',
      shown: 'Не удалось провести операцию',
    },
    {
      failure: new ApiError('укажите причину', 400, null),
      type: 'Внесение',
      shown: 'Укажите причину изъятия',
    },
    {
      failure: new ApiError('без причины нельзя', 422, null),
      type: 'Изъятие',
      shown: 'Укажите причину изъятия',
    },
    {
      failure: new ApiError('смена закрыта', 409, null),
      type: 'Изъятие',
      shown: 'Не удалось провести операцию',
    },
    {
      failure: new TypeError('Network request failed'),
      type: 'Изъятие',
      shown: 'Не удалось провести операцию',
    },
  ])('a failure "$failure.message" shows "$shown" and keeps the entry', async ({ failure, type, shown }) => {
    cashMovementMock.mockRejectedValue(failure);
    const d = show();
    fireEvent.press(screen.getByText(type));
    d.amount('20');
    d.reason('размен');
    fireEvent.press(screen.getByText(type === 'Изъятие' ? 'Изъять' : 'Внести'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByDisplayValue('20')).toBeTruthy();
    expect(screen.getByDisplayValue('размен')).toBeTruthy();
    expect(screen.queryByText('Проведено')).toBeNull();
  });

  it('a retry after a lost answer goes under the same key; a changed entry is a new movement', async () => {
    cashMovementMock.mockRejectedValue(new TypeError('Network request failed'));
    const d = show();
    d.amount('20');
    d.reason('размен');
    const press = async () => {
      fireEvent.press(screen.getByText('Изъять'));
      // The caption comes back once the attempt has failed and the button is free again.
      await screen.findByText('Изъять');
      expect(screen.getByText('Не удалось провести операцию')).toBeTruthy();
    };
    await press();
    await press();
    d.amount('25');
    await press();
    d.amount('20');
    await press();
    // The key is the fifth argument, after the shift, type, amount and reason.
    const keys = cashMovementMock.mock.calls.map((call) => call[4]);
    expect(cashMovementMock.mock.calls.map((call) => call[2])).toEqual([2000, 2000, 2500, 2000]);
    expect(keys[1]).toBe(keys[0]);
    // Only the latest attempt is remembered. Going 20, 20, 25, 20 gives keys A, A, B, C: the last
    // 20 matches the first entry but follows a 25, so it counts as new. Leaving out the first
    // call, three different keys remain.
    expect(new Set(keys.slice(1)).size).toBe(3);
  });

  it('"Отмена" closes without sending', () => {
    const d = show();
    fireEvent.press(screen.getByText('Отмена'));
    expect(d.onClose).toHaveBeenCalledTimes(1);
    expect(cashMovementMock).not.toHaveBeenCalled();
  });

  it('the reason label marks a pay-in reason as optional', async () => {
    show();
    expect(screen.getByText('Причина')).toBeTruthy();
    fireEvent.press(screen.getByText('Внесение'));
    await waitFor(() => expect(screen.getByText('Причина — необязательно')).toBeTruthy());
  });
});
