/*
 * Tests of PairScreen against a mocked pairLogin and the in-memory key-value store, so each case
 * chooses what the server answers and then reads what was stored. A case scripts the answer,
 * renders with show(), types and presses through signIn(), then waits for the screen to settle.
 * The outcomes checked are the text on screen, the calls of onPaired and the two stored keys,
 * pos.tenantId and pos.tenantName. The store and the login mock are shared by all cases, which is
 * why they are emptied before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { pairLogin } from '../../api/endpoints';
import type { Business } from '../../api/store';
import { kv } from '../../platform/kv';
import type { MemoryKv } from '../../platform/kv/memory';
import { PairScreen } from './PairScreen';

jest.mock('../../api/endpoints', () => ({ pairLogin: jest.fn() }));

const mem = kv as MemoryKv;
const login = pairLogin as jest.MockedFunction<typeof pairLogin>;

/**
 * A promise the test settles by hand, to look at the screen while a call is still pending. The
 * executor runs synchronously inside the constructor, so resolve already holds the real function
 * when the object is returned.
 */
function deferred<V>() {
  let resolve: (v: V) => void = () => undefined;
  const promise = new Promise<V>((r) => (resolve = r));
  return { promise, resolve };
}

function show() {
  const onPaired = jest.fn();
  render(<PairScreen onPaired={onPaired} />);
  return onPaired;
}

/**
 * Finds the fields by label and the button by its text, so it works only while the sign-in form is
 * shown and not busy.
 */
function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email владельца'), email);
  fireEvent.changeText(screen.getByLabelText('Пароль'), password);
  fireEvent.press(screen.getByText('Войти'));
}

/**
 * The second entry has no currency, which covers the row that has nothing to show beside its name.
 */
const TWO: Business[] = [
  { id: 'b1', name: 'Кофейня на Ленина', currency: 'RUB' },
  { id: 'b2', name: 'Пекарня' },
];

// mockReset also drops queued one-time answers, and restoreAllMocks puts back the store's own set
// after the case that spies on it. Without these a case could see the calls, data or delayed
// writes of the one before.
beforeEach(() => {
  mem.data.clear();
  login.mockReset();
  jest.restoreAllMocks();
});

describe('PairScreen', () => {
  it('binds the only business at once, sends the e-mail without blanks, and is busy meanwhile', async () => {
    // The answer is held back so that the busy state can be observed between the press and the
    // reply.
    const answer = deferred<Business[]>();
    login.mockReturnValue(answer.promise);
    const onPaired = show();
    expect(screen.getByText('Привязка кассы')).toBeTruthy();
    expect(screen.getByText('Войдите под владельцем — касса запомнит заведение.')).toBeTruthy();

    // The e-mail is trimmed, but the password goes out with its blanks, since they may belong to
    // it.
    signIn('  owner@cafe.ru \n', ' secret ');
    expect(login).toHaveBeenCalledWith('owner@cafe.ru', ' secret ');
    expect(screen.queryByText('Войти')).toBeNull();
    // The busy button has lost its label, so it is found by role; pressing it must not start a
    // second login.
    fireEvent.press(screen.getByRole('button'));
    expect(login).toHaveBeenCalledTimes(1);

    answer.resolve([{ id: 'b7', name: 'Кофейня' }]);
    await waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    expect(mem.data.get('pos.tenantId')).toBe('b7');
    expect(mem.data.get('pos.tenantName')).toBe('Кофейня');
    expect(screen.queryByText('Выберите заведение')).toBeNull();
  });

  it.each<[string, () => Promise<Business[]>, string]>([
    ['no business', async () => [], 'У аккаунта нет активных заведений'],
    [
      'a refused password',
      async () => {
        throw new ApiError('Неверный email или пароль', 401, null);
      },
      'Не удалось войти: проверьте почту, пароль и связь с сервером',
    ],
    [
      'no network',
      async () => {
        throw new TypeError('Network request failed');
      },
      'Не удалось войти: проверьте почту, пароль и связь с сервером',
    ],
  ])('with %s shows its message and keeps what was typed', async (_name, answer, message) => {
    // Each row supplies a function, not a ready promise, so a rejection comes into being only when
    // the screen calls pairLogin and has a handler waiting.
    login.mockImplementation(answer);
    const onPaired = show();
    signIn('owner@cafe.ru', 'pw');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Войти')).toBeTruthy();
    expect(screen.getByLabelText('Email владельца').props.value).toBe('owner@cafe.ru');
    expect(screen.getByLabelText('Пароль').props.value).toBe('pw');
    expect(onPaired).not.toHaveBeenCalled();
    expect(mem.data.has('pos.tenantId')).toBe(false);
  });

  it('sends empty fields too, and clears the old message on the next try', async () => {
    // The two queued answers lead to different messages: the rejection gives the failure text,
    // then the empty list gives the no-business text. That makes it visible that the second try
    // replaced the first message.
    login.mockRejectedValueOnce(new ApiError('Bad Request', 400, null)).mockResolvedValueOnce([]);
    show();
    fireEvent.press(screen.getByText('Войти'));
    expect(login).toHaveBeenCalledWith('', '');
    expect(
      await screen.findByText('Не удалось войти: проверьте почту, пароль и связь с сервером'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Войти'));
    expect(await screen.findByText('У аккаунта нет активных заведений')).toBeTruthy();
    expect(screen.queryByText('Не удалось войти: проверьте почту, пароль и связь с сервером')).toBeNull();
  });

  it('shows the failure text when the only business cannot be stored', async () => {
    login.mockResolvedValue([{ id: 'b7', name: 'Кофейня' }]);
    // The login succeeds here and the write after it fails. Both sit in the same try of submit(),
    // so the owner reads the sign-in failure text and onPaired is skipped.
    mem.failWriteAt(1);
    const onPaired = show();
    signIn('owner@cafe.ru', 'pw');
    expect(
      await screen.findByText('Не удалось войти: проверьте почту, пароль и связь с сервером'),
    ).toBeTruthy();
    expect(onPaired).not.toHaveBeenCalled();
  });

  it('lets the owner choose among several businesses, one tap at a time', async () => {
    login.mockResolvedValue(TWO);
    const onPaired = show();
    signIn('owner@cafe.ru', 'pw');
    expect(await screen.findByText('Выберите заведение')).toBeTruthy();
    expect(screen.getByText('К какому заведению относится эта касса?')).toBeTruthy();
    expect(screen.getByText('RUB')).toBeTruthy();
    expect(screen.getByText('Пекарня')).toBeTruthy();
    // The row of a business without a currency shows its name alone.
    expect(screen.getAllByText(/RUB|PRB|USD/)).toHaveLength(1);

    const write = deferred<void>();
    // The real set is bound before the spy replaces it; calling mem.set from inside the mock would
    // call the mock again without end.
    const set = mem.set.bind(mem);
    jest.spyOn(mem, 'set').mockImplementation(async (k, v) => {
      await write.promise;
      return set(k, v);
    });
    fireEvent.press(screen.getByText('Пекарня'));
    // The first tap has made the screen busy, so this row and the back link must ignore their
    // presses. The stored b2, not b1, confirms it once the write is let through.
    fireEvent.press(screen.getByText('Кофейня на Ленина'));
    fireEvent.press(screen.getByText('← Назад'));
    expect(screen.getByText('Выберите заведение')).toBeTruthy();
    write.resolve();
    await waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    expect(mem.data.get('pos.tenantId')).toBe('b2');
    expect(mem.data.get('pos.tenantName')).toBe('Пекарня');
  });

  it('keeps the list without a message when the chosen business cannot be stored', async () => {
    login.mockResolvedValue(TWO);
    const onPaired = show();
    signIn('owner@cafe.ru', 'pw');
    await screen.findByText('Выберите заведение');
    // Set after the list is on screen, so the failure hits the binding write of the tap that
    // follows.
    mem.failWriteAt(1);
    fireEvent.press(screen.getByText('Пекарня'));
    // The back link is disabled while busy, so its being enabled again shows that the failed
    // pick() has finished. Only then can the next tap count.
    await waitFor(() => expect(screen.getByText('← Назад')).toBeEnabled());
    expect(screen.getByText('Выберите заведение')).toBeTruthy();
    expect(screen.queryByText(/Не удалось/)).toBeNull();
    expect(onPaired).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Кофейня на Ленина'));
    await waitFor(() => expect(onPaired).toHaveBeenCalledTimes(1));
    expect(mem.data.get('pos.tenantId')).toBe('b1');
  });

  it('"← Назад" returns to sign-in with the e-mail kept and the password cleared', async () => {
    login.mockResolvedValue(TWO);
    const onPaired = show();
    signIn('owner@cafe.ru', 'pw');
    await screen.findByText('Выберите заведение');
    fireEvent.press(screen.getByText('← Назад'));
    expect(screen.getByText('Привязка кассы')).toBeTruthy();
    // The e-mail survives because its state belongs to PairScreen, not to the form that was
    // swapped out for the list.
    expect(screen.getByLabelText('Email владельца').props.value).toBe('owner@cafe.ru');
    expect(screen.getByLabelText('Пароль').props.value).toBe('');
    expect(onPaired).not.toHaveBeenCalled();
  });
});
