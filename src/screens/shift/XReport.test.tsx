/*
 * Renders the interim report screen over a mocked shiftReport endpoint and checks what the cashier
 * can read and press. Each test first sets how the request settles, then calls show, which renders
 * the screen and hands back the onBack mock. The request settles asynchronously, so the first look
 * at loaded content waits with findByText and the immediate lookups come after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { shiftReport } from '../../api/endpoints';
import { T } from '../../app/theme';
import { shiftReportOf } from './testing/shiftReport';
import { XReport } from './XReport';

// Jest hoists this call above the imports, so the screen gets the same mocked function as the
// test.
jest.mock('../../api/endpoints', () => ({ shiftReport: jest.fn() }));
const shiftReportMock = jest.mocked(shiftReport);

// Reset drops both the recorded calls and the prepared answers; without it the call count in the
// last test would include earlier tests.
beforeEach(() => shiftReportMock.mockReset());

/** An amount as the screen writes it, digit groups joined by a no-break space. */
const sum = (text: string) => text.replace(/ (?=\d)/g, '\u00a0') + ' ₽';

function show(cashlessOn = false) {
  const onBack = jest.fn();
  render(<XReport shiftId="sh1" cashlessOn={cashlessOn} onBack={onBack} />);
  return onBack;
}

describe('XReport', () => {
  it('shows a spinner until the report comes, then the interim report with the drawer as it is now', async () => {
    shiftReportMock.mockResolvedValue(shiftReportOf());
    const onBack = show();
    // Looked up before the promise settles: the spinner view carries no heading.
    expect(screen.queryByText('X-отчёт')).toBeNull();
    expect(await screen.findByText('X-отчёт')).toBeTruthy();
    expect(shiftReportMock).toHaveBeenCalledWith('sh1');
    expect(screen.getByText('Анна Смирнова · Центральная\nоткрыта 5 мая, 09:03 · смена идёт')).toBeTruthy();
    expect(screen.getByText('Касса сейчас')).toBeTruthy();
    expect(screen.getByText('Принято наличными')).toBeTruthy();
    expect(screen.getByText('Должно быть в ящике')).toBeTruthy();
    expect(screen.getByText(sum('3 700'))).toBeTruthy();
    // The pay-in and the pay-ins' total.
    for (const payIn of screen.getAllByText('+' + sum('200'))) expect(payIn).toHaveStyle({ color: T.good });
    expect(screen.getByText('Изъятие · 14:40 · инкассация')).toBeTruthy();
    expect(screen.getByText('Топ позиций')).toBeTruthy();
    expect(screen.getByText('Промежуточный отчёт — смена продолжается, ничего не закрывается.')).toBeTruthy();
    // show() leaves cashlessOn false, so the section must be absent; queryByText gives null where
    // getByText would throw.
    expect(screen.queryByText('Безнал к сверке')).toBeNull();

    // Both controls share one callback, and the mock does not take the screen away, so they can be
    // pressed one after the other.
    fireEvent.press(screen.getByText('Готово'));
    fireEvent.press(screen.getByText('Назад'));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('with cashless reconciliation shows what the terminal will be compared with', async () => {
    // The amounts are in hundredths, so 123400 must read as 1 234 ₽.
    shiftReportMock.mockResolvedValue(shiftReportOf({ expectedCard: 123400, expectedQr: 5600 }));
    show(true);
    expect(await screen.findByText('Безнал к сверке')).toBeTruthy();
    expect(screen.getByText('Картой по чекам')).toBeTruthy();
    expect(screen.getByText(sum('1 234'))).toBeTruthy();
    expect(screen.getByText('QR по чекам')).toBeTruthy();
    expect(
      screen.getByText('С этими суммами сравнится сводный отчёт терминала при закрытии смены.'),
    ).toBeTruthy();
  });

  it('after a failed load offers to try again and a way back', async () => {
    // The two answers are used up in order: the first request fails, the retry gets the report.
    shiftReportMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    shiftReportMock.mockResolvedValueOnce(shiftReportOf());
    const onBack = show();
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    expect(screen.getByText('X-отчёт')).toBeTruthy();
    fireEvent.press(screen.getByText('Назад'));
    expect(onBack).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('Касса сейчас')).toBeTruthy();
    expect(shiftReportMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Нет связи с сервером')).toBeNull();
  });
});
