/*
 * Drives the customers screen as a cashier would, through its list, its editor and the delete
 * dialog, with the endpoints and the platform dialog mocked. `show()` renders the screen with or
 * without the right to delete, and the opening search answers with four customers who differ in
 * which of name and phone they have. Since the mocked dialog shows nothing, `pressDialog` takes
 * the buttons from the recorded `alert` call and presses them. Most tests run on real timers; the
 * one that must prove no search follows steps fake ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import * as endpoints from '../../api/endpoints';
import type { Customer, CustomerSearch } from '../../api/types';
import { setCurrency } from '../../app/money';
import { alert, type DialogButton } from '../../platform/dialog';
import { CustomersScreen } from './CustomersScreen';
import { customer, deferred, found } from './testing';
import { SEARCH_DELAY_MS } from './useCustomerSearch';

jest.mock('../../api/endpoints', () => ({
  searchCustomers: jest.fn(),
  createCustomer: jest.fn(),
  updateCustomer: jest.fn(),
  deleteCustomer: jest.fn(),
}));
// With the dialog mocked, no window opens and no button is pressed by itself; a test decides the
// answer through `pressDialog`.
jest.mock('../../platform/dialog', () => ({ alert: jest.fn() }));

const api = jest.mocked(endpoints);
const alertMock = jest.mocked(alert);

/**
 * The birthday is a full timestamp, as a stored record may carry it, so the edit test can show
 * that the form keeps only the date. The balance of 125000 hundredths shows as 1 250 ₽.
 */
const anna = customer('c1', {
  name: 'Анна',
  phone: '+79001234567',
  note: 'любит овсяное',
  birthday: '1990-05-04T00:00:00.000Z',
  bonusBalance: 125000,
  visitsCount: 7,
});
/**
 * Has no name, so the phone moves up to serve as the title.
 */
const phoneOnly = customer('c2', { phone: '+79007654321', visitsCount: 1 });
/**
 * Has neither name nor phone, which brings out both fallback texts in one row.
 */
const nobody = customer('c3', { visitsCount: 0 });
/**
 * The phone is an empty string rather than missing; the list treats the two differently.
 */
const emptyPhone = customer('c4', { name: 'Борис', phone: '' });

beforeAll(() => setCurrency('PRB'));
beforeEach(() => {
  // Must come first: it also wipes the implementations, so the defaults below would be lost if
  // they were set before it.
  jest.resetAllMocks();
  api.searchCustomers.mockResolvedValue(found([anna, phoneOnly, nobody, emptyPhone]));
  // Echoes the sent fields back as a record with the id "new", so a create succeeds without a test
  // having to prepare an answer.
  api.createCustomer.mockImplementation(async (fields) => customer('new', fields as Partial<Customer>));
  api.updateCustomer.mockResolvedValue({});
  api.deleteCustomer.mockResolvedValue({});
});

/**
 * Deleting is allowed unless a test says otherwise; the flag decides whether the editor offers the
 * button.
 */
function show(canDelete = true) {
  const onClose = jest.fn();
  render(<CustomersScreen canDelete={canDelete} onClose={onClose} />);
  return { onClose };
}

/** The last dialog's button of that caption, as the cashier would press it. */
function pressDialog(text: string) {
  // The third argument of the latest `alert` call holds the buttons. Nothing removes that record,
  // so the same dialog can be pressed twice, as a double tap would do.
  const buttons = alertMock.mock.calls.at(-1)?.[2] as DialogButton[];
  // The press changes the screen's state from outside an event, so it is wrapped in `act`. A
  // button without a handler, as a cancel may be, simply does nothing.
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

describe('CustomersScreen list', () => {
  it('shows each customer by name, else phone, else "Без имени", with phone, visits and points', async () => {
    show();
    expect(await screen.findByText('Анна')).toBeTruthy();
    expect(screen.getByText('+79001234567 · визитов 7')).toBeTruthy();
    expect(screen.getByText('1\u00a0250 ₽')).toBeTruthy();
    // The title alone: a string must match the whole text, so the line below it, which goes on
    // with the visits, does not count as a second match.
    expect(screen.getByText('+79007654321')).toBeTruthy();
    expect(screen.getByText('Без имени')).toBeTruthy();
    expect(screen.getByText('телефон не указан · визитов 0')).toBeTruthy();
    // An empty phone is a phone: it shows as the empty text, not as "не указан".
    expect(screen.getByText(' · визитов 0')).toBeTruthy();
    expect(api.searchCustomers).toHaveBeenCalledWith('');
  });

  it.each<{ query: string; text: string }>([
    { query: '', text: 'Клиентов пока нет' },
    { query: 'Зоя', text: 'Никого не нашли — можно добавить нового' },
  ])('no one found for "$query" says "$text"', async ({ query, text }) => {
    // Replaces the four customers for the opening search as well, so the list is empty from the
    // start and only the query decides the wording.
    api.searchCustomers.mockResolvedValue(found([]));
    show();
    if (query) fireEvent.changeText(screen.getByPlaceholderText('Поиск по телефону или имени'), query);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The note counts the matches beyond the four listed: 4 − 4 = 0 shows none, 5 − 4 = 1 shows "ещё
  // 1", and 12346 − 4 = 12342 is grouped with a no-break space.
  it.each<{ matched: number | null; more: string | null }>([
    { matched: 4, more: null },
    { matched: 5, more: 'ещё 1 — уточните поиск' },
    { matched: 12_346, more: 'ещё 12\u00a0342 — уточните поиск' },
    // A back office that does not count answers the list alone.
    { matched: null, more: null },
  ])('four listed of $matched matched tell of more: $more', async ({ matched, more }) => {
    api.searchCustomers.mockResolvedValue(found([anna, phoneOnly, nobody, emptyPhone], matched));
    show();
    await screen.findByText('Анна');
    // Compares the rendered string itself, so the no-break space counts too; a missing note
    // becomes null and matches the rows that expect none.
    expect(screen.queryByText(/^ещё /)?.props.children ?? null).toBe(more);
  });

  it('searches once, 250 ms after the last key, and shows only the answer to the latest request', async () => {
    show();
    await screen.findByText('Анна');
    const slow = deferred<CustomerSearch>();
    // Drops the default answer and the opening call. From here the two queued answers are the only
    // ones, and the call count starts at zero.
    api.searchCustomers.mockReset();
    api.searchCustomers.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(found([phoneOnly]));
    const field = screen.getByPlaceholderText('Поиск по телефону или имени');
    // Replaced by "ан" before the delay runs out, so "а" is never sent.
    fireEvent.changeText(field, 'а');
    fireEvent.changeText(field, 'ан');
    // Waits until the slow request is really out; changing the text sooner would cancel it, and
    // the queued answers would go to the wrong queries.
    await waitFor(() => expect(api.searchCustomers).toHaveBeenCalledWith('ан'));
    fireEvent.changeText(field, '+7900');
    await waitFor(() => expect(api.searchCustomers).toHaveBeenCalledWith('+7900'));
    // Two requests for three changes of the text: "ан" and "+7900".
    expect(api.searchCustomers).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('+79007654321 · визитов 1')).toBeTruthy();
    // The answer to "ан" comes after the one to "+7900" and has to be ignored, although it is the
    // last to arrive.
    await act(async () => slow.resolve(found([anna])));
    expect(screen.queryByText('Анна')).toBeNull();
  });

  it('a failed search keeps the last results and says nothing', async () => {
    show();
    await screen.findByText('Анна');
    // Set only after the opening search has filled the list, so there are results to keep.
    api.searchCustomers.mockRejectedValue(new TypeError('Network request failed'));
    fireEvent.changeText(screen.getByPlaceholderText('Поиск по телефону или имени'), 'Зоя');
    await waitFor(() => expect(api.searchCustomers).toHaveBeenCalledWith('Зоя'));
    expect(screen.getByText('Анна')).toBeTruthy();
    // A failure must not pass for an empty answer, which would invite the cashier to add a
    // customer who may already exist.
    expect(screen.queryByText('Никого не нашли — можно добавить нового')).toBeNull();
  });

  it('"← Закрыть" leaves the screen', async () => {
    const { onClose } = show();
    fireEvent.press(await screen.findByText('← Закрыть'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('CustomersScreen editor', () => {
  // Brackets, dashes and spaces still make a phone, and they are kept as typed. Only the outer
  // blanks go; the one inside "Анна К" stays.
  it.each<{ query: string; name: string; phone: string }>([
    { query: ' +7 (900) 123-45 ', name: '', phone: '+7 (900) 123-45' },
    { query: '  Анна К ', name: 'Анна К', phone: '' },
  ])('"+ Новый клиент" after "$query" starts the form with it', async ({ query, name, phone }) => {
    api.searchCustomers.mockResolvedValue(found([]));
    show();
    await screen.findByText('Клиентов пока нет');
    fireEvent.changeText(screen.getByPlaceholderText('Поиск по телефону или имени'), query);
    fireEvent.press(screen.getByText('+ Новый клиент'));
    // The search for what was typed still runs behind the editor.
    await waitFor(() => expect(api.searchCustomers).toHaveBeenCalledWith(query));
    // The editor is open although the search behind it has gone out, and that search received the
    // query untrimmed, unlike the form.
    expect(screen.getByText('Новый клиент')).toBeTruthy();
    expect(screen.getByLabelText('Имя').props.value).toBe(name);
    expect(screen.getByLabelText('Телефон').props.value).toBe(phone);
    // A customer not yet created has nothing to delete, even though `show()` grants the right.
    expect(screen.queryByText('Удалить клиента')).toBeNull();
  });

  it('a new customer sends only the filled fields, trimmed, once however often "Сохранить" is tapped', async () => {
    show();
    await screen.findByText('Анна');
    fireEvent.press(screen.getByText('+ Новый клиент'));
    fireEvent.changeText(screen.getByLabelText('Имя'), '  Зоя ');
    fireEvent.changeText(screen.getByLabelText('Email'), 'zoya@example.com');
    // Blanks alone count as empty, so the note is left out of the request.
    fireEvent.changeText(screen.getByLabelText('Примечание'), '   ');
    // Held open so that the save is still running at the second tap; an answer at once could end
    // it in between.
    const created = deferred<Customer>();
    api.createCustomer.mockReturnValue(created.promise);
    fireEvent.press(screen.getByText('Сохранить'));
    fireEvent.press(screen.getByLabelText('Сохранить'));
    expect(api.createCustomer).toHaveBeenCalledTimes(1);
    expect(api.createCustomer).toHaveBeenCalledWith({ name: 'Зоя', email: 'zoya@example.com' });
    // Forgets the earlier calls but keeps the answer. The opening search also used an empty query,
    // so without this the last check would pass with no new search.
    api.searchCustomers.mockClear();
    await act(async () => created.resolve(customer('c9', { name: 'Зоя' })));
    expect(await screen.findByText('Клиенты')).toBeTruthy();
    await waitFor(() => expect(api.searchCustomers).toHaveBeenCalledWith(''));
  });

  // An update differs from a create here: a create leaves empty fields out, an update names them
  // all and sends null for those without a value, whether just emptied like the note or never
  // filled like the e-mail.
  it('an edit shows the record, sends all twelve fields with null for an emptied one', async () => {
    show();
    fireEvent.press(await screen.findByText('Анна'));
    expect(screen.getByText('Клиент')).toBeTruthy();
    expect(screen.getByText('Баллов: 1\u00a0250 ₽ · визитов 7')).toBeTruthy();
    // The timestamp is cut to its date for the form, and the same ten characters go back in the
    // update.
    expect(screen.getByLabelText('Дата рождения').props.value).toBe('1990-05-04');
    fireEvent.changeText(screen.getByLabelText('Примечание'), '');
    // Typed with blanks on both sides, sent as "Тирасполь".
    fireEvent.changeText(screen.getByLabelText('Город'), ' Тирасполь ');
    fireEvent.press(screen.getByText('Сохранить'));
    await waitFor(() => expect(api.updateCustomer).toHaveBeenCalledTimes(1));
    expect(api.updateCustomer).toHaveBeenCalledWith('c1', {
      name: 'Анна',
      phone: '+79001234567',
      email: null,
      telegram: null,
      birthday: '1990-05-04',
      address: null,
      city: 'Тирасполь',
      region: null,
      postalCode: null,
      country: null,
      code: null,
      note: null,
    });
  });

  // Both fields hold something, yet neither counts once trimmed, so the check has to look past the
  // raw text.
  it('blanks in both name and phone send nothing', async () => {
    show();
    await screen.findByText('Анна');
    fireEvent.press(screen.getByText('+ Новый клиент'));
    fireEvent.changeText(screen.getByLabelText('Имя'), '   ');
    fireEvent.changeText(screen.getByLabelText('Телефон'), ' ');
    fireEvent.press(screen.getByText('Сохранить'));
    expect(await screen.findByText('Укажите имя или телефон')).toBeTruthy();
    expect(api.createCustomer).not.toHaveBeenCalled();
  });

  // The duplicate wording here ends without the picker's advice to look in the list. The network
  // error shows the general text, not its own message.
  it.each<{ failure: Error; text: string }>([
    {
      failure: new ApiError('Клиент с таким телефоном уже есть', 409, null),
      text: 'Клиент с таким телефоном уже есть',
    },
    { failure: new ApiError('Неверный email', 400, null), text: 'Неверный формат email' },
    { failure: new TypeError('Network request failed'), text: 'Не удалось сохранить' },
  ])('a failed save says "$text" and keeps the form', async ({ failure, text }) => {
    api.updateCustomer.mockRejectedValue(failure);
    show();
    fireEvent.press(await screen.findByText('Анна'));
    fireEvent.changeText(screen.getByLabelText('Имя'), 'Анна К');
    fireEvent.press(screen.getByText('Сохранить'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The typed name is still there, so the cashier can correct the form and save again without
    // retyping.
    expect(screen.getByLabelText('Имя').props.value).toBe('Анна К');
  });

  it('"← Назад" drops the changes and does not search again', async () => {
    // Switched on before the screen renders, so the timers it starts are the fake ones and can be
    // stepped.
    jest.useFakeTimers();
    try {
      show();
      fireEvent.press(await screen.findByText('Анна'));
      fireEvent.changeText(screen.getByLabelText('Имя'), 'Другая');
      // Any search still due goes out here; none may follow.
      await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
      api.searchCustomers.mockClear();
      // The order matters: searches already due were let out and forgotten above, so a call
      // recorded after this press could only come from going back.
      fireEvent.press(screen.getByText('← Назад'));
      expect(await screen.findByText('Анна')).toBeTruthy();
      // Gives a search started by the return its full delay to go out before its absence is
      // checked.
      await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
      expect(api.searchCustomers).not.toHaveBeenCalled();
      expect(api.updateCustomer).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check fails, as the other tests wait on real timers.
      jest.useRealTimers();
    }
  });
});

describe('CustomersScreen delete', () => {
  it('without "CUSTOMER_DELETE" there is no delete button', async () => {
    // The editor itself still opens for a cashier without the right; only the button is missing.
    show(false);
    fireEvent.press(await screen.findByText('Анна'));
    expect(screen.queryByText('Удалить клиента')).toBeNull();
  });

  it('asks first; "Отмена" keeps the customer, "Удалить" deletes once and lists again', async () => {
    show();
    fireEvent.press(await screen.findByText('Анна'));
    fireEvent.press(screen.getByText('Удалить клиента'));
    // The warning text is matched in full, while `arrayContaining` leaves the order of the two
    // buttons open.
    expect(alertMock).toHaveBeenCalledWith(
      'Удалить клиента?',
      'Баллы обнулятся, история покупок останется без привязки. Отменить нельзя.',
      expect.arrayContaining([
        expect.objectContaining({ text: 'Отмена', style: 'cancel' }),
        expect.objectContaining({ text: 'Удалить', style: 'destructive' }),
      ]),
    );
    pressDialog('Отмена');
    expect(api.deleteCustomer).not.toHaveBeenCalled();
    // Asks again after the refusal, which records a second dialog; the presses below go to that
    // one.
    fireEvent.press(screen.getByText('Удалить клиента'));
    pressDialog('Удалить');
    // The second press reaches the same handler while the first delete is still unsettled, and it
    // must not send another request.
    pressDialog('Удалить');
    expect(api.deleteCustomer).toHaveBeenCalledTimes(1);
    expect(api.deleteCustomer).toHaveBeenCalledWith('c1');
    expect(await screen.findByText('Клиенты')).toBeTruthy();
  });

  it('a refused delete shows the server\u2019s words under "Не удалось" and stays in the editor', async () => {
    api.deleteCustomer.mockRejectedValue(new ApiError('Нет прав на удаление', 403, null));
    show();
    fireEvent.press(await screen.findByText('Анна'));
    fireEvent.press(screen.getByText('Удалить клиента'));
    pressDialog('Удалить');
    // The second dialog replaces the question as the latest call and carries the server's message
    // as its body.
    await waitFor(() => expect(alertMock).toHaveBeenLastCalledWith('Не удалось', 'Нет прав на удаление'));
    // Matches the editor's title only: the list is headed "Клиенты", which is a different whole
    // text.
    expect(screen.getByText('Клиент')).toBeTruthy();
  });
});
