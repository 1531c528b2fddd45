/*
 * Drives the customer picker through its rendered texts and inputs while the two endpoints it
 * needs are mocked. Each test renders through `show()`, lets the opening search settle and then
 * types and taps like a cashier; the checks look at what is on screen, what the endpoints were
 * sent and what reached `onPick`. The delayed search runs on real timers here, so its requests are
 * awaited with `findBy` and `waitFor` rather than stepped by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import * as endpoints from '../../api/endpoints';
import type { CustomerSearch } from '../../api/types';
import { setCurrency } from '../../app/money';
import { CustomerPicker } from './CustomerPicker';
import { customer, deferred, found } from './testing';

// Jest hoists this call above the imports, so the picker and its hooks load the mocked endpoints
// from the start.
jest.mock('../../api/endpoints', () => ({ searchCustomers: jest.fn(), createCustomer: jest.fn() }));

const api = jest.mocked(endpoints);

/**
 * The balance is in hundredths: 50000 shows as "500 ₽" in the list.
 */
const anna = customer('c1', { name: 'Анна', phone: '+79001234567', bonusBalance: 50000, visitsCount: 3 });

beforeAll(() => setCurrency('PRB'));
// The reset drops implementations and queued answers along with the recorded calls, so the default
// answer has to be set again after it, before each test.
beforeEach(() => {
  jest.resetAllMocks();
  api.searchCustomers.mockResolvedValue(found([anna]));
});

function Picker({ visible, onPick, onClose }: { visible: boolean; onPick: jest.Mock; onClose: jest.Mock }) {
  return <CustomerPicker visible={visible} onPick={onPick} onClose={onClose} />;
}

/**
 * `reopen` goes through `visible={false}` because the picker starts over only when `visible`
 * changes; rendering it visible twice in a row would leave its state as it was.
 */
function show() {
  const onPick = jest.fn();
  const onClose = jest.fn();
  const view = render(<Picker visible onPick={onPick} onClose={onClose} />);
  const reopen = () => {
    view.rerender(<Picker visible={false} onPick={onPick} onClose={onClose} />);
    view.rerender(<Picker visible onPick={onPick} onClose={onClose} />);
  };
  return { onPick, onClose, reopen };
}

describe('CustomerPicker search', () => {
  it('lists what the opening search found; a tap hands the customer over', async () => {
    const { onPick } = show();
    fireEvent.press(await screen.findByText('Анна'));
    expect(onPick).toHaveBeenCalledWith(anna);
    expect(screen.getByText('500 ₽')).toBeTruthy();
    expect(api.searchCustomers).toHaveBeenCalledWith('');
  });

  it('an opening search that fails says "Нет связи с сервером"; typing searches again', async () => {
    // Queued before `show()`, since the opening search goes out on mount. It is used up by that
    // one call, so the search for "Анна" gets the default answer again.
    api.searchCustomers.mockRejectedValueOnce(new TypeError('Network request failed'));
    show();
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Телефон или имя'), 'Анна');
    expect(await screen.findByText('Анна')).toBeTruthy();
    expect(api.searchCustomers).toHaveBeenLastCalledWith('Анна');
  });

  it('a live search overtaken by a later one never shows', async () => {
    show();
    await screen.findByText('Анна');
    const slow = deferred<CustomerSearch>();
    // The answers are handed out in call order: "Бо" gets the promise held open, "Борис" the empty
    // list.
    api.searchCustomers.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(found([]));
    const field = screen.getByPlaceholderText('Телефон или имя');
    fireEvent.changeText(field, 'Бо');
    // The first request must have gone out before the text changes again. Otherwise the delay
    // would swallow "Бо", and "Борис" would take the held promise.
    await waitFor(() => expect(api.searchCustomers).toHaveBeenLastCalledWith('Бо'));
    fireEvent.changeText(field, 'Борис');
    expect(await screen.findByText('Никого не нашли — можно добавить нового')).toBeTruthy();
    // The overtaken answer arrives last; `act` lets its state updates finish, so the check for
    // absence looks at the settled screen.
    await act(async () => slow.resolve(found([anna])));
    expect(screen.queryByText('Анна')).toBeNull();
  });

  it('reopening starts in the search with an empty query, whatever was left', async () => {
    const { reopen } = show();
    await screen.findByText('Анна');
    fireEvent.changeText(screen.getByPlaceholderText('Телефон или имя'), 'Зоя');
    fireEvent.press(screen.getByText('+ Новый клиент'));
    // The hint stands only in the create form, so it proves that the picker was left in that mode
    // before reopening.
    expect(screen.getByText('Обязательно только имя или телефон — остальное по желанию.')).toBeTruthy();
    reopen();
    expect(await screen.findByPlaceholderText('Телефон или имя')).toBeTruthy();
    expect(screen.getByPlaceholderText('Телефон или имя').props.value).toBe('');
  });
});

describe('CustomerPicker create', () => {
  // A query that reads as a phone fills the phone and leaves the name empty, a word does the
  // opposite; the outer blanks are trimmed either way.
  it.each<{ query: string; name: string; phone: string }>([
    { query: ' +373 777 12345 ', name: '', phone: '+373 777 12345' },
    { query: 'Зоя', name: 'Зоя', phone: '' },
  ])('"$query" goes into the form as the name or the phone', async ({ query, name, phone }) => {
    show();
    await screen.findByText('Анна');
    fireEvent.changeText(screen.getByPlaceholderText('Телефон или имя'), query);
    fireEvent.press(screen.getByText('+ Новый клиент'));
    expect(screen.getByLabelText('Имя').props.value).toBe(name);
    expect(screen.getByLabelText('Телефон').props.value).toBe(phone);
  });

  it('creates from the filled fields and hands over what the server made, once for a double tap', async () => {
    const { onPick } = show();
    await screen.findByText('Анна');
    fireEvent.press(screen.getByText('+ Новый клиент'));
    fireEvent.changeText(screen.getByLabelText('Телефон'), ' +79000000001 ');
    // An impossible date typed as it comes: the form does not check it, and "31.02" is sent
    // unchanged.
    fireEvent.changeText(screen.getByLabelText('Дата рождения'), '31.02');
    const made = customer('c7', { phone: '+79000000001' });
    api.createCustomer.mockResolvedValue(made);
    fireEvent.press(screen.getByText('Сохранить'));
    // Pressed while the first save is still under way; the button is found by its accessibility
    // label this time, not by its caption.
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await waitFor(() => expect(onPick).toHaveBeenCalledWith(made));
    expect(api.createCustomer).toHaveBeenCalledTimes(1);
    // The phone goes out trimmed, and a field left empty must not be sent as "" or null.
    expect(api.createCustomer).toHaveBeenCalledWith({ phone: '+79000000001', birthday: '31.02' });
  });

  it('blanks in name and phone send nothing', async () => {
    show();
    await screen.findByText('Анна');
    fireEvent.press(screen.getByText('+ Новый клиент'));
    fireEvent.changeText(screen.getByLabelText('Имя'), '  ');
    fireEvent.press(screen.getByText('Сохранить'));
    expect(await screen.findByText('Укажите имя или телефон')).toBeTruthy();
    expect(api.createCustomer).not.toHaveBeenCalled();
  });

  // A duplicate phone and a bad e-mail get the picker's own wording instead of the server's
  // message; a failure without an answer gets the general text.
  it.each<{ failure: Error; text: string }>([
    {
      failure: new ApiError('Клиент с таким телефоном уже есть', 409, null),
      text: 'Клиент с таким телефоном уже есть — найдите его в списке',
    },
    { failure: new ApiError('Неверный email', 400, null), text: 'Неверный формат email' },
    { failure: new TypeError('Network request failed'), text: 'Не удалось создать' },
  ])(
    'a failed create says "$text"; the way back to the search drops the message',
    async ({ failure, text }) => {
      api.createCustomer.mockRejectedValue(failure);
      const { onPick } = show();
      await screen.findByText('Анна');
      fireEvent.press(screen.getByText('+ Новый клиент'));
      fireEvent.changeText(screen.getByLabelText('Имя'), 'Зоя');
      fireEvent.press(screen.getByText('Сохранить'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(onPick).not.toHaveBeenCalled();
      // Search and form show the same error state, so a message not cleared on the way back would
      // reappear above the results.
      fireEvent.press(screen.getByText('← Назад к поиску'));
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});
