/*
 * Exercises the PIN screen from outside, with the sign-in call, the dialog and the keyboard
 * replaced by mocks. Each test sets what the sign-in call returns, fills the in-memory store or
 * the sales queue where it needs them, renders the screen, then enters keys by tapping the pad or
 * by sending key events with made-up times. The checks read the PINs sent, the text on screen and
 * the callbacks. The store, the queue and the mocks are shared by the tests, so they are emptied
 * before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { loginByPin } from '../../api/endpoints';
import { clearQueue, seedQueue } from '../../api/testing/queued';
import type { User } from '../../api/types';
import { alert, type DialogButton } from '../../platform/dialog';
import { kv } from '../../platform/kv';
import type { MemoryKv } from '../../platform/kv/memory';
import { textsThatWouldClip } from '../../app/testing/textInFixedBoxes';
import { PinScreen } from './PinScreen';

// Jest lifts these mock calls above the imports, so the screen already gets the mocked functions
// when it is loaded.
jest.mock('../../api/endpoints', () => ({ loginByPin: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ alert: jest.fn() }));
const alertMock = jest.mocked(alert);

// A physical keyboard, as the web build has one.
const mockKeyListeners = new Set<(key: string, at: number) => void>();
// The factory may name an outside variable only because it begins with "mock". The set is read
// when the screen subscribes on mount, by which time it exists.
jest.mock('../../platform/keyboard', () => ({
  keyboard: {
    subscribe: (listener: (key: string, at: number) => void) => {
      mockKeyListeners.add(listener);
      return () => mockKeyListeners.delete(listener);
    },
  },
}));

const mem = kv as MemoryKv;
const login = loginByPin as jest.MockedFunction<typeof loginByPin>;
const ANNA: User = { id: 'u1', fullName: 'Анна Смирнова' };

const press = (...keys: string[]) => keys.forEach((k) => fireEvent.press(screen.getByText(k)));
/**
 * Runs on through the whole file and is never reset, so key times only grow. It is separate from
 * real time, in which the screen's hold timer still runs.
 */
let clock = 0;
/** Keys `gap` ms apart, the first `pause` ms after the key before; 200 ms is a person's pace. */
const typeAt = (gap: number, keys: string[], pause = 300) =>
  act(() =>
    keys.forEach((k, i) => {
      // With a gap of 10 and the default pause, four keys land 300, 310, 320 and 330 ms after the
      // previous key.
      clock += i === 0 ? pause : gap;
      // All keys go out within one act, so no render comes between them: each must build on the
      // entry held in the ref, not on rendered state.
      mockKeyListeners.forEach((l) => l(k, clock));
    }),
  );
const type = (...keys: string[]) => typeAt(200, keys);

/** Shows the screen once it has read the business name. */
async function show(withChange = true) {
  const onLogin = jest.fn();
  const onChangeBusiness = jest.fn();
  render(<PinScreen onLogin={onLogin} onChangeBusiness={withChange ? onChangeBusiness : undefined} />);
  // Lets pending promises settle inside act, so the state update from the loaded name is applied
  // before a test goes on.
  await act(async () => undefined);
  return { onLogin, onChangeBusiness };
}

beforeEach(() => {
  mem.data.clear();
  clearQueue();
  // A reset also drops results queued with the "Once" calls. Afterwards the mock returns
  // undefined, so a test that completes a PIN has to set a promise first.
  login.mockReset();
  alertMock.mockReset();
});

describe('PinScreen', () => {
  it('sends the PIN as soon as the fourth digit is typed, and hands over the cashier', async () => {
    login.mockResolvedValue(ANNA);
    const { onLogin } = await show();
    expect(screen.getByText('Введите PIN')).toBeTruthy();
    expect(screen.getByText('Смена начинается с вашего кода')).toBeTruthy();
    press('1', '2', '3');
    expect(login).not.toHaveBeenCalled();
    press('4');
    expect(login).toHaveBeenCalledWith('1234');
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(ANNA));
  });

  it('"⌫" takes the last digit, also on an empty entry, and "C" empties it', async () => {
    // A promise that never settles keeps the check pending, so no answer can empty the entry
    // midway.
    login.mockReturnValue(new Promise(() => undefined));
    await show();
    // The entry runs 1, 12, 1, 13, 134, then empty, then 5, 56, 567: it never reaches four digits
    // here.
    press('⌫', '1', '2', '⌫', '3', '4', 'C', '⌫', '5', '6', '7');
    expect(login).not.toHaveBeenCalled();
    press('8');
    expect(login.mock.calls).toEqual([['5678']]);
  });

  it('keeps the keypad live while the PIN is checked: more digits lengthen the entry to six and send nothing', async () => {
    login.mockReturnValue(new Promise(() => undefined));
    await show();
    // The second "⌫" passes back through 1234, which must not send it again; only a typed fourth
    // digit does.
    press('1', '2', '3', '4', '5', '6', '7', '8', '⌫', '⌫', '⌫');
    // 1234 went out; the entry grew to 123456 and stopped; three "⌫" bring it to 123.
    expect(login.mock.calls).toEqual([['1234']]);
    press('9');
    expect(login.mock.calls).toEqual([['1234'], ['1239']]);
  });

  it.each<[string, Error]>([
    ['a wrong PIN', new ApiError('Неверный PIN', 401, { error: 'Неверный PIN' })],
    ['no network', new TypeError('Network request failed')],
    ['a device that is not bound', new Error('Касса не привязана к заведению')],
  ])(
    'shows "Неверный PIN" for %s, empties the entry, and the next key clears the message',
    async (_name, failure) => {
      login.mockRejectedValueOnce(failure).mockResolvedValueOnce(ANNA);
      const { onLogin } = await show();
      // The fifth digit arrives before the rejection can be handled, so the failure has to empty
      // 11125, not just the four digits sent.
      press('1', '1', '1', '2', '5');
      expect(await screen.findByText('Неверный PIN')).toBeTruthy();
      press('1');
      expect(screen.queryByText('Неверный PIN')).toBeNull();
      press('1', '1', '1');
      expect(login.mock.calls).toEqual([['1112'], ['1111']]);
      await waitFor(() => expect(onLogin).toHaveBeenCalledWith(ANNA));
    },
  );

  it('"C" clears a shown message', async () => {
    login.mockRejectedValue(new ApiError('Неверный PIN', 401, null));
    await show();
    press('9', '9', '9', '9');
    await screen.findByText('Неверный PIN');
    press('C');
    expect(screen.queryByText('Неверный PIN')).toBeNull();
  });

  it('takes digits, Backspace and Escape from a keyboard and ignores other keys', async () => {
    login.mockReturnValue(new Promise(() => undefined));
    await show();
    // The entry goes 1, 12, 1, 13, empty, 7, 70, 707, 7071; the letter, Enter and the space leave
    // it alone.
    type('1', 'a', 'Enter', '2', 'Backspace', '3', 'Escape', '7', '0', '7', ' ', '1');
    expect(login.mock.calls).toEqual([['7071']]);
  });

  it('takes a scanner’s burst for no PIN: nothing sent, the message kept; a PIN typed as fast goes after a pause', async () => {
    login.mockRejectedValueOnce(new ApiError('Неверный PIN', 401, null)).mockResolvedValueOnce(ANNA);
    const { onLogin } = await show();
    type('9', '9', '9', '9');
    await screen.findByText('Неверный PIN');
    // The burst's first digit clears the message, so seeing it afterwards proves that the scan put
    // it back.
    typeAt(10, [...'4601234000017', 'Enter']);
    expect(screen.getByText('Неверный PIN')).toBeTruthy();
    typeAt(10, ['1', '1', '1', '1']);
    // Four fast digits could still be the start of a scan, so they are held and 1111 is not out
    // yet.
    expect(login.mock.calls).toEqual([['9999']]);
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(ANNA));
    expect(login.mock.calls).toEqual([['9999'], ['1111']]);
  });

  it.each<[string, string, string | undefined]>([
    ['Заведение: Кофейня на Ленина · Сменить', 'a stored name', 'Кофейня на Ленина'],
    ['Заведение · Сменить', 'an empty name', ''],
    ['Заведение · Сменить', 'no name', undefined],
  ])('shows the business line "%s" for %s and changes the business on a press', async (line, _n, name) => {
    if (name !== undefined) mem.data.set('pos.tenantName', name);
    const { onChangeBusiness } = await show();
    fireEvent.press(await screen.findByText(line));
    // The press first awaits the queue size, so the callback comes later than the press itself.
    await waitFor(() => expect(onChangeBusiness).toHaveBeenCalledTimes(1));
    expect(login).not.toHaveBeenCalled();
    // Nothing of this business waits to be sent: nothing to warn of.
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('warns before "Сменить" when sales of the business have not gone out, and stays on "Отмена"', async () => {
    mem.data.set('pos.tenantId', 'b1');
    mem.data.set('pos.tenantName', 'Кофейня на Ленина');
    seedQueue([{ clientId: 'a' }, { clientId: 'b' }], 'b1');
    // A sale of another business must stay out of the count: the message below says 2, not 3.
    seedQueue([{ clientId: 'other' }], 'b2');
    const { onChangeBusiness } = await show();
    fireEvent.press(await screen.findByText('Заведение: Кофейня на Ленина · Сменить'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alertMock.mock.calls[0]!;
    expect(title).toBe('Сменить заведение?');
    expect(message).toBe(
      '2 продажи заведения «Кофейня на Ленина» ещё не отправлены. Они уйдут, когда касса снова будет привязана к этому заведению.',
    );
    // The mocked dialog shows nothing, so the buttons are taken from the recorded call and their
    // handlers run by hand. "Отмена" has no handler, hence the optional call.
    const choose = (text: string) => (buttons as DialogButton[]).find((b) => b.text === text)?.onPress?.();
    choose('Отмена');
    expect(onChangeBusiness).not.toHaveBeenCalled();
    choose('Сменить');
    expect(onChangeBusiness).toHaveBeenCalledTimes(1);
  });

  it('shows no business line without a way to change the business', async () => {
    mem.data.set('pos.tenantName', 'Кофейня');
    await show(false);
    expect(screen.queryByText(/Сменить/)).toBeNull();
  });

  it('names its glyph keys for a screen reader, and keeps their faces inside the keys at a large font', async () => {
    login.mockResolvedValue(ANNA);
    await show();
    press('1', '2', '3');
    fireEvent.press(screen.getByLabelText('Стереть цифру'));
    press('4');
    fireEvent.press(screen.getByLabelText('Стереть всё'));
    press('5', '6', '7', '8');
    await waitFor(() => expect(login).toHaveBeenCalledWith('5678'));
    // The entry goes 123, 12, 124, empty, 5678. Had the first labelled key erased nothing, 1234
    // would have gone out as well.
    expect(login).toHaveBeenCalledTimes(1);
    expect(textsThatWouldClip(screen.toJSON())).toEqual([]);
  });
});
