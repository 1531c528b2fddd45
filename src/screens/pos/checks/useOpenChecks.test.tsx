/*
 * Runs the open-checks hook with the real sale reducer, banner, buttons and windows, and fakes
 * just the server calls and the dialog. A small till component joins them; tests press its texts
 * and then look at the requests sent, the messages given and the sale state reported through
 * `onSale`. Each test primes the fake answers before the press that uses them, because a press may
 * start a request at once. The groups go from saving a cart, through working on and voiding a
 * check, to taking one apart.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useReducer } from 'react';
import { Pressable, Text } from 'react-native';

import {
  appendToCheck,
  loadCheck,
  loadOpenChecks,
  mergeChecks,
  moveLines,
  openCheck,
  payCheck,
  splitCheck,
  voidCheck,
} from '../../../api/endpoints';
import { ApiError } from '../../../api/ApiError';
import type { OpenCheckDetail, OpenCheckRow } from '../../../api/types';
import { alert } from '../../../platform/dialog';
import type { CartLine } from '../cart';
import { SALE_START, saleReducer, type SaleState } from '../sale/saleState';
import { CheckBanner } from './CheckBanner';
import { CheckButtons } from './CheckButtons';
import { CheckSheets } from './CheckSheets';
import { LIST_RELOADED } from './useCheckParts';
import {
  CHECK_PAID_BEFORE,
  NO_STORE_TO_SAVE,
  PART_FIRST,
  PART_PAID_BEFORE,
  useOpenChecks,
} from './useOpenChecks';

// Jest lifts these calls above the imports, so the hook and the components get the fakes too. The
// factory can therefore not use the constants declared further down, and each endpoint is listed
// here as a bare jest.fn().
jest.mock('../../../api/endpoints', () => ({
  loadOpenChecks: jest.fn(),
  loadCheck: jest.fn(),
  openCheck: jest.fn(),
  appendToCheck: jest.fn(),
  payCheck: jest.fn(),
  voidCheck: jest.fn(),
  splitCheck: jest.fn(),
  moveLines: jest.fn(),
  mergeChecks: jest.fn(),
}));
jest.mock('../../../platform/dialog', () => ({ alert: jest.fn() }));

/**
 * These are the same mock functions under short names; jest.mocked only adds the mock types.
 * Keeping them in one object also lets beforeEach reset them in a loop.
 */
const api = {
  load: jest.mocked(loadOpenChecks),
  lines: jest.mocked(loadCheck),
  open: jest.mocked(openCheck),
  append: jest.mocked(appendToCheck),
  pay: jest.mocked(payCheck),
  void: jest.mocked(voidCheck),
  split: jest.mocked(splitCheck),
  move: jest.mocked(moveLines),
  merge: jest.mocked(mergeChecks),
};
const alertMock = jest.mocked(alert);

/**
 * The one line in the cart unless a test passes another cart. Its 4500 is the amount by which the
 * check grows when the line is added: 15000 becomes 19500.
 */
const latte: CartLine = {
  key: 'p1|',
  productId: 'p1',
  name: 'Латте',
  unitPrice: 4500,
  costPrice: 1200,
  quantity: 1,
  modifiers: [],
};
/** A check as a back office that sends the lines along with the list gives it. */
const table5: OpenCheckRow = {
  id: 'k1',
  number: 12,
  label: 'Столик 5',
  total: 15000,
  lineCount: 1,
  items: [{ name: 'Эспрессо', quantity: '2.000' }],
  createdAt: new Date().toISOString(),
};
/**
 * Dropping the two list-only fields leaves the shape the sale state holds for an active check: id,
 * number, label, total and createdAt.
 */
const { items: _items, lineCount: _count, ...activeTable5 } = table5;
/** The same check as a summary, and its lines as its own read gives them. */
const { items: _summaryItems, ...table5Summary } = table5;
/**
 * Two at 7500 make the 15000 of the summary, so the list and the check's own read agree.
 */
const table5Lines: OpenCheckDetail = {
  ...activeTable5,
  items: [
    { id: 'i1', name: 'Эспрессо', quantity: 2, unitPrice: 7500, discount: 0, total: 15000, modifiers: [] },
  ],
};

/**
 * `sale` overrides parts of the starting state, and `onSale` is how a test sees the state inside
 * the component.
 */
type TillProps = { sale?: Partial<SaleState>; storeId?: string; onSale?: (s: SaleState) => void };

/**
 * Both are shared by all tests, and their calls are cleared before each one.
 */
const openPayment = jest.fn();
const onNotice = jest.fn();

/** The cart panel's check parts with the hook, over a sale of one latte at store s1. */
function Till({ sale: over, storeId = 's1', onSale }: TillProps) {
  // useReducer reads its starting state on the first render only. A later rerender with another
  // store therefore changes the store and keeps the sale as it was.
  const [sale, dispatch] = useReducer(saleReducer, { ...SALE_START, cart: [latte], ...over });
  // Reports after the first render and again whenever the sale changes, so the last call always
  // holds the current state.
  useEffect(() => onSale?.(sale), [onSale, sale]);
  const c = useOpenChecks({ sale, dispatch, storeId, userId: 'u1', currency: 'PRB', onNotice });
  // "Оплатить счёт" opens the payment only when `startPay` resolves to something truthy; tests
  // read a refusal from `openPayment` not having been called. "Провести" stands in for the payment
  // sheets and pays the active total in cash.
  return (
    <>
      {sale.activeCheck && <CheckBanner check={sale.activeCheck} items={c.activeItems} onDrop={c.drop} />}
      <CheckButtons
        hasActiveCheck={sale.activeCheck !== null}
        cartEmpty={sale.cart.length === 0}
        checksOn
        busy={c.busy}
        paying={false}
        onSave={c.openSave}
        onPay={openPayment}
        onAppend={c.append}
        onPayCheck={async () => void ((await c.startPay()) && openPayment())}
      />
      <Pressable accessibilityRole="button" onPress={c.openList}>
        <Text>{'Счета (' + c.checks.length + ')'}</Text>
      </Pressable>
      <CheckSheets checks={c} />
      {sale.activeCheck && (
        <Pressable
          accessibilityRole="button"
          onPress={async () => {
            const paid =
              sale.activeCheck && (await c.pay(sale.activeCheck, cashPayment(sale.activeCheck.total)));
            // The check leaves the sale only after a payment that went through. After a failure it
            // stays active, so the same button can be pressed again as a retry.
            if (paid) dispatch({ type: 'checkPaid' });
          }}
        >
          <Text>Провести</Text>
        </Pressable>
      )}
    </>
  );
}

/**
 * A whole payment in cash with no tip. Tests build the expected request with the same helper, so
 * the amount is the part that matters.
 */
const cashPayment = (amount: number) => ({
  payments: [{ method: 'CASH' as const, amount, provider: 'Наличные' }],
  customerId: null,
  usePoints: 0,
  orderDiscount: 0,
  orderType: null,
});

/** Presses the button of that text in the last confirmation asked. */
function confirm(text: string) {
  // The dialog is a mock and draws nothing, so the buttons are taken from the third argument of
  // its last call. Without a call the list is empty and the check below fails with a clear reason.
  const buttons = alertMock.mock.lastCall?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  expect(button).toBeDefined();
  // act applies the state changes the handler makes at once. What it starts on the server finishes
  // later, so callers wait for that themselves.
  act(() => button?.onPress?.());
}

async function renderTill(props: TillProps = {}) {
  const view = render(<Till {...props} />);
  // Lets the first load of the list answer and its state settle before the test goes on. A load
  // that is still pending does not hold this up, as act waits only for its own empty callback.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  // This forgets recorded calls but keeps prepared answers, which is why the endpoints are reset
  // as well.
  jest.clearAllMocks();
  // What one test told the back office to answer, once or always, is not the next one's.
  for (const fn of Object.values(api)) fn.mockReset();
  // Has to follow the reset, which leaves each endpoint returning undefined. An empty list is the
  // default, and tests that need checks prime their own before rendering.
  api.load.mockResolvedValue([]);
});

describe('saving the cart as a check', () => {
  it('sends a blank label as none, empties the cart, says its number and reloads; a failed try keeps all and retries with the same id', async () => {
    const onSale = jest.fn();
    // The first try fails and the second gets number 13. The list loaded later holds number 12, so
    // the notice expected at the end can only come from the save's own answer.
    api.open.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ number: 13 });
    await renderTill({ onSale });
    fireEvent.press(screen.getByText('Сохранить чек'));
    fireEvent.changeText(screen.getByPlaceholderText('напр. Столик 5'), '   ');
    // With the window open the text is on the panel's button as well as in the window. The window
    // is rendered later in the tree, so the last match is its own button.
    fireEvent.press(screen.getAllByText('Сохранить чек').at(-1)!);
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Не удалось открыть счёт'));
    expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ cart: [latte] }));
    // The window is still open after the failure, which is what lets the second press below retry
    // without typing again.
    expect(screen.getByText('Название — столик или имя гостя')).toBeTruthy();

    // Set before the retry, because the reload that follows a successful save must already find
    // the new list.
    api.load.mockResolvedValue([table5]);
    fireEvent.press(screen.getAllByText('Сохранить чек').at(-1)!);
    await waitFor(() => expect(api.open).toHaveBeenCalledTimes(2));
    const [first, second] = api.open.mock.calls.map(([body]) => body);
    // The id is taken from the first request, so a new one made for the retry would fail here. The
    // label typed as three spaces must arrive as null.
    expect(second).toEqual({
      clientId: first!.clientId,
      storeId: 's1',
      userId: 'u1',
      currency: 'PRB',
      label: null,
      items: [
        {
          productId: 'p1',
          name: 'Латте',
          quantity: 1,
          unitPrice: 4500,
          discount: 0,
          modifiers: [],
          costPrice: 1200,
        },
      ],
    });
    await waitFor(() => expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ cart: [] })));
    expect(await screen.findByText('Счета (1)')).toBeTruthy();
    // Comparing the whole list of calls also shows that the failed try gave no notice.
    expect(onNotice.mock.calls).toEqual([['Счёт №13 сохранён']]);
  });
  it('with no store in use says why and sends nothing', async () => {
    const onSale = jest.fn();
    await renderTill({ storeId: '', onSale });
    fireEvent.press(screen.getByText('Сохранить чек'));
    // Checked without waiting: the refusal comes within the press itself, before any request.
    expect(alertMock).toHaveBeenCalledWith(NO_STORE_TO_SAVE);
    // The check above would hold for any wording of the constant, so this one makes sure it tells
    // the cashier what to do.
    expect(NO_STORE_TO_SAVE).toMatch(/^Выберите точку/);
    expect(screen.queryByPlaceholderText('напр. Столик 5')).toBeNull();
    expect(api.open).not.toHaveBeenCalled();
    expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ cart: [latte] }));
  });
});

describe('the active check', () => {
  it('"Оплатить счёт" with lines adds them first; when that fails no payment opens and a retry sends the same key', async () => {
    const onSale = jest.fn();
    // The second answer carries the new total, 15000 + 4500 = 19500, which the active check must
    // take over.
    api.append.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ total: 19500, items: [] });
    api.load.mockResolvedValue([table5]);
    await renderTill({ onSale, sale: { activeCheck: activeTable5 } });
    fireEvent.press(screen.getByText('Оплатить счёт'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Не удалось добавить позиции'));
    // The lines are not on the check yet, so a payment opened now would be for too little.
    expect(openPayment).not.toHaveBeenCalled();
    expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ cart: [latte] }));

    fireEvent.press(screen.getByText('Оплатить счёт'));
    await waitFor(() => expect(openPayment).toHaveBeenCalledTimes(1));
    // The key is the third argument of each append. It must first be shown to exist, as two
    // missing keys would also be equal. The same key on both sends marks them as one operation.
    const keys = api.append.mock.calls.map((call) => call[2]);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(onSale).toHaveBeenLastCalledWith(
      expect.objectContaining({ cart: [], activeCheck: { ...activeTable5, total: 19500 } }),
    );
  });

  it('a check opened from a list that has its lines shows them without asking again', async () => {
    api.load.mockResolvedValue([table5]);
    await renderTill({ sale: { cart: [] } });
    fireEvent.press(screen.getByText('Счета (1)'));
    fireEvent.press(await screen.findByText('Открыть'));
    expect(await screen.findByText('Счёт №12 · Столик 5')).toBeTruthy();
    // The list and the banner can both show this text, so more than one match is accepted.
    expect(screen.getAllByText('Эспрессо ×2').length).toBeGreaterThan(0);
    expect(api.lines).not.toHaveBeenCalled();
  });

  it('a list of summaries shows each check’s count of lines; an opened one reads its lines, and again once another till added to it', async () => {
    // The rows carry no items here, so the list falls back to the count, and the lines have to
    // come from the check's own read.
    api.load.mockResolvedValue([table5Summary]);
    api.lines.mockResolvedValue(table5Lines);
    await renderTill({ sale: { cart: [] } });
    fireEvent.press(screen.getByText('Счета (1)'));
    expect(await screen.findByText('1 позиция')).toBeTruthy();
    expect(api.lines).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Открыть'));
    expect(await screen.findByText('Эспрессо ×2')).toBeTruthy();
    expect(api.lines).toHaveBeenCalledWith('k1');

    // Another till's addition shows as a new total and line count in the summary. Pressing the
    // list button loads it, and the changed total is what tells that the lines read earlier are
    // out of date.
    const grown = { ...table5Summary, total: 19500, lineCount: 2 };
    api.load.mockResolvedValue([grown]);
    api.lines.mockResolvedValue({
      ...table5Lines,
      total: 19500,
      items: [
        ...table5Lines.items,
        { ...table5Lines.items[0]!, id: 'i2', name: 'Латте', quantity: 1, total: 4500 },
      ],
    });
    fireEvent.press(screen.getByText('Счета (1)'));
    expect(await screen.findByText('Эспрессо ×2, Латте')).toBeTruthy();
    // Once on opening and once after the change: an exact count, so an extra read would fail the
    // test.
    expect(api.lines).toHaveBeenCalledTimes(2);
  });

  it('"Оплатить счёт" with an empty cart opens the payment for the check as it is', async () => {
    api.load.mockResolvedValue([table5]);
    await renderTill({ sale: { cart: [], activeCheck: activeTable5 } });
    // With an empty cart there is nothing to add, yet paying stays possible and skips the append.
    expect(screen.getByRole('button', { name: 'Добавить' })).toBeDisabled();
    fireEvent.press(screen.getByText('Оплатить счёт'));
    await waitFor(() => expect(openPayment).toHaveBeenCalledTimes(1));
    expect(api.append).not.toHaveBeenCalled();
  });

  // Both answers have a null provider where "Наличные" was sent, and that alone must not count as
  // a difference. Only the change from cash to card is told to the cashier.
  it.each([
    { what: 'as sent', payments: [{ method: 'CASH' as const, amount: 15000, provider: null }], told: false },
    {
      what: 'another way before',
      payments: [{ method: 'CARD' as const, amount: 15000, provider: null }],
      told: true,
    },
  ])('a check the back office answers paid $what is told so: $told', async ({ payments, told }) => {
    api.load.mockResolvedValue([table5]);
    api.pay.mockResolvedValue({ number: 12, items: [], payments });
    await renderTill({ sale: { cart: [], activeCheck: activeTable5 } });
    fireEvent.press(screen.getByText('Провести'));
    await waitFor(() => expect(api.pay).toHaveBeenCalledWith('k1', cashPayment(15000)));
    // One of the two cases expects no notice, and that would hold too early. This lets the work
    // after the answer finish first.
    await act(async () => {});
    expect(onNotice.mock.calls).toEqual(told ? [[CHECK_PAID_BEFORE]] : []);
  });

  it('follows the list: a total added at another till shows, a check closed there is dropped with a message', async () => {
    // The list says 21000 where the sale starts with 15000, so the banner must move to 210 ₽ after
    // the first load.
    api.load.mockResolvedValue([{ ...table5, total: 21000 }]);
    const onSale = jest.fn();
    await renderTill({ onSale, sale: { activeCheck: activeTable5 } });
    expect(await screen.findByText(/^в счёте: 210 ₽/)).toBeTruthy();

    // An empty list means the active check was closed elsewhere; pressing the button makes the
    // till load it.
    api.load.mockResolvedValue([]);
    fireEvent.press(screen.getByText('Счета (1)'));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Счёт №12 · Столик 5 закрыт',
        'Его оплатили или отменили на другой кассе.',
      ),
    );
    expect(screen.queryByText('Счёт №12 · Столик 5')).toBeNull();
    // The cart's lines are not the other till's business: they stay for a new sale.
    expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ activeCheck: null, cart: [latte] }));
  });

  it('shows only the last of overlapping reloads, and nothing of the store left', async () => {
    // Holds the resolver of the first load, so the test decides when that answer arrives. The "!"
    // is needed because it is assigned inside the promise.
    let slow!: (list: OpenCheckRow[]) => void;
    api.load
      .mockImplementationOnce(() => new Promise((resolve) => (slow = resolve)))
      .mockResolvedValueOnce([table5, { ...table5, id: 'k2', number: 13 }]);
    const view = await renderTill();
    fireEvent.press(screen.getByText('Счета (0)'));
    expect(await screen.findByText('№13 · Столик 5')).toBeTruthy();
    // The older load answers last, with one check. The count has to stay at the two from the newer
    // load.
    await act(async () => slow([table5]));
    expect(screen.getByText('Счета (2)')).toBeTruthy();

    // The new store's load never answers, so the zero below must come from clearing the old
    // store's list and not from an empty answer.
    api.load.mockImplementation(() => new Promise(() => undefined));
    view.rerender(<Till storeId="s2" />);
    expect(await screen.findByText('Счета (0)')).toBeTruthy();
  });
});

describe('voiding a check', () => {
  it('asks first; once confirmed the active check it was goes, and the cart stays', async () => {
    // The list keeps answering with the voided check, so the active check must go because of the
    // void itself and not because a reload missed it.
    api.load.mockResolvedValue([table5]);
    api.void.mockResolvedValue({});
    const onSale = jest.fn();
    await renderTill({ onSale, sale: { activeCheck: activeTable5 } });
    fireEvent.press(screen.getByText('Счета (1)'));
    fireEvent.press(await screen.findByText('Отменить'));
    expect(alertMock).toHaveBeenLastCalledWith(
      'Отменить счёт №12 · Столик 5?',
      expect.any(String),
      expect.any(Array),
    );
    // Turning the question down must send nothing; the row is still there to be pressed again.
    confirm('Не отменять');
    expect(api.void).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Отменить'));
    confirm('Отменить счёт');
    await waitFor(() => expect(api.void).toHaveBeenCalledWith('k1'));
    await waitFor(() =>
      expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ activeCheck: null, cart: [latte] })),
    );
    // No "closed at another till" for a check voided here.
    expect(alertMock).not.toHaveBeenCalledWith(expect.stringMatching(/закрыт$/), expect.anything());
  });
});

describe('taking a check apart', () => {
  // A check of a back office that keeps versions: two espressos and a croissant with 5 ₽ off.
  const table7 = {
    ...table5Summary,
    id: 'k7',
    number: 7,
    label: 'Столик 7',
    total: 9000,
    lineCount: 2,
    version: 4,
  };
  // Its version differs from the 4 of the other check, so a request that mixed up the two versions
  // would be noticed.
  const table8 = { ...table7, id: 'k8', number: 8, label: 'Столик 8', total: 3000, lineCount: 1, version: 1 };
  // The lines add up to the check's total: 6000 for the espressos and 3500 - 500 = 3000 for the
  // croissant. Choosing all of them therefore comes to the same 9000.
  const lines: OpenCheckDetail = {
    ...activeTable5,
    id: 'k7',
    number: 7,
    label: 'Столик 7',
    total: 9000,
    version: 4,
    items: [
      { id: 'e', name: 'Эспрессо', quantity: 2, unitPrice: 3000, discount: 0, total: 6000, modifiers: [] },
      { id: 'c', name: 'Круассан', quantity: 1, unitPrice: 3500, discount: 500, total: 3000, modifiers: [] },
    ],
  };

  // Brings the till to the parts window of the first check. Both rows offer "Разделить", and the
  // list keeps the server's order, so the first match belongs to k7. The last wait matters: until
  // the lines are read, there is nothing to choose from.
  async function openParts() {
    api.load.mockResolvedValue([table7, table8]);
    api.lines.mockResolvedValue(lines);
    await renderTill({ sale: { cart: [] } });
    fireEvent.press(screen.getByText('Счета (2)'));
    fireEvent.press((await screen.findAllByText('Разделить'))[0]!);
    expect(await screen.findByText('Эспрессо ×2 · 60 ₽')).toBeTruthy();
  }

  it('is offered only on checks the back office keeps a version of', async () => {
    // This row has no version, and the list draws the button only where one is given.
    api.load.mockResolvedValue([table5]);
    await renderTill({ sale: { cart: [] } });
    fireEvent.press(screen.getByText('Счета (1)'));
    expect(await screen.findByText('Открыть')).toBeTruthy();
    expect(screen.queryByText('Разделить')).toBeNull();
  });

  it('pays the chosen lines through the payment as a split at the version read, once per choice; the rest stays', async () => {
    const onSale = jest.fn();
    api.load.mockResolvedValue([table7, table8]);
    api.lines.mockResolvedValue(lines);
    await renderTill({ sale: { cart: [] }, onSale });
    fireEvent.press(screen.getByText('Счета (2)'));
    fireEvent.press((await screen.findAllByText('Разделить'))[0]!);
    fireEvent.press(await screen.findByTestId('more-Эспрессо'));
    // One of two espressos at 3000 is chosen, so the part is 30 ₽ out of the check's 90 ₽.
    expect(screen.getByText('Выбрано: 30 ₽')).toBeTruthy();
    fireEvent.press(screen.getByText('К оплате'));
    expect(await screen.findByText(/^к оплате часть: 30 ₽/)).toBeTruthy();
    expect(screen.getByText('Эспрессо')).toBeTruthy();

    // "Добавить" would put lines on the whole check while a part of it is being paid.
    api.split.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({
      paid: { number: 31, items: [{ name: 'Эспрессо', quantity: 1, unitPrice: 3000, modifiers: [] }] },
      rest: { ...lines, version: 5, total: 6000 },
    });
    fireEvent.press(screen.getByText('Провести'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Не удалось оплатить позиции'));
    fireEvent.press(screen.getByText('Провести'));
    await waitFor(() => expect(api.split).toHaveBeenCalledTimes(2));
    // The key is made once, when the part goes to payment, and stays with the active check. A
    // retry therefore repeats it, and the first request may be matched to it.
    const [first, second] = api.split.mock.calls;
    expect(first).toEqual([
      'k7',
      {
        clientKey: expect.any(String),
        version: 4,
        lines: [{ lineId: 'e', quantity: 1 }],
        payment: cashPayment(3000),
      },
    ]);
    // The expected body above accepts any string as the key; this comparison is what proves that
    // both sends used the same one.
    expect(second).toEqual(first);
    await waitFor(() =>
      expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ activeCheck: null })),
    );
    // A part goes through the split call; paying the whole check here would also charge for the
    // lines left on it.
    expect(api.pay).not.toHaveBeenCalled();
  });

  it('a part the first send had paid another way (its answer lost) is told, and paid as stored', async () => {
    await openParts();
    fireEvent.press(screen.getByTestId('more-Эспрессо'));
    fireEvent.press(screen.getByText('К оплате'));
    await screen.findByText(/^к оплате часть: 30 ₽/);
    // Cash is sent, but the answer says the part was paid by card. That is how a payment stored by
    // an earlier send looks to the till.
    api.split.mockResolvedValueOnce({
      paid: {
        number: 31,
        items: [{ name: 'Эспрессо', quantity: 1, unitPrice: 3000, modifiers: [] }],
        payments: [{ method: 'CARD', amount: 3000, provider: null }],
      },
      rest: { ...lines, version: 5, total: 6000 },
    });
    fireEvent.press(screen.getByText('Провести'));
    await waitFor(() => expect(onNotice).toHaveBeenCalledWith(PART_PAID_BEFORE));
    // The part is paid, so this is a notice and not an error dialog.
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('a part is no place for new lines: "Добавить" and "Оплатить счёт" with a cart say so and send nothing', async () => {
    // The part is put straight into the starting state with a total of 3000, while the list gives
    // 9000 for the same id. Compared like a whole check it would come back as changed, with the
    // list's total and without its part.
    const part = { lines: [{ lineId: 'e', quantity: 1 }], version: 4, clientKey: 'k-1', items: [] };
    const onSale = jest.fn();
    api.load.mockResolvedValue([table7]);
    api.lines.mockResolvedValue(lines);
    await renderTill({ onSale, sale: { activeCheck: { ...activeTable5, id: 'k7', total: 3000, part } } });
    fireEvent.press(screen.getByText('Добавить'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith(PART_FIRST));
    fireEvent.press(screen.getByText('Оплатить счёт'));
    // The message is the same both times, so only the number of calls shows that the second press
    // was refused as well.
    await waitFor(() => expect(alertMock).toHaveBeenCalledTimes(2));
    expect(api.append).not.toHaveBeenCalled();
    expect(openPayment).not.toHaveBeenCalled();
    // The poll's total of the whole check is not the part's.
    expect(onSale).toHaveBeenLastCalledWith(
      expect.objectContaining({ cart: [latte], activeCheck: expect.objectContaining({ total: 3000, part }) }),
    );
  });

  it('choosing every line of the check pays the check itself', async () => {
    const onSale = jest.fn();
    api.load.mockResolvedValue([table7, table8]);
    api.lines.mockResolvedValue(lines);
    api.pay.mockResolvedValue({ number: 7, items: [] });
    await renderTill({ sale: { cart: [] }, onSale });
    fireEvent.press(screen.getByText('Счета (2)'));
    fireEvent.press((await screen.findAllByText('Разделить'))[0]!);
    // Two presses take both espressos and a third the only croissant, so every line is chosen in
    // full. The active check then gets no part and keeps the total of the lines read.
    fireEvent.press(await screen.findByTestId('more-Эспрессо'));
    fireEvent.press(screen.getByTestId('more-Эспрессо'));
    fireEvent.press(screen.getByTestId('more-Круассан'));
    fireEvent.press(screen.getByText('К оплате'));
    expect(await screen.findByText(/^в счёте: 90 ₽/)).toBeTruthy();
    fireEvent.press(screen.getByText('Провести'));
    await waitFor(() => expect(api.pay).toHaveBeenCalledWith('k7', cashPayment(9000)));
    // With nothing left over there is nothing to split, so the ordinary payment is used.
    expect(api.split).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(onSale).toHaveBeenLastCalledWith(expect.objectContaining({ activeCheck: null })),
    );
  });

  it('moves the chosen lines to another check at both versions, and merges one in', async () => {
    // The row's title in the notice comes from the `to` check of this answer.
    api.move.mockResolvedValue({
      from: { ...lines, version: 5 },
      to: { ...lines, id: 'k8', number: 8, label: 'Столик 8' },
    });
    api.merge.mockResolvedValue({ check: { ...lines, version: 6 } });
    await openParts();
    fireEvent.press(screen.getByTestId('more-Круассан'));
    fireEvent.press(screen.getByText('Перенести'));
    fireEvent.press(await screen.findByText('№8 · Столик 8'));
    // The 4 is the version of the lines as read, and the 1 comes from the list row chosen as the
    // destination.
    await waitFor(() =>
      expect(api.move).toHaveBeenCalledWith('k7', {
        clientKey: expect.any(String),
        version: 4,
        lines: [{ lineId: 'c', quantity: 1 }],
        to: { checkId: 'k8', version: 1 },
      }),
    );
    expect(onNotice).toHaveBeenCalledWith('Перенесено в счёт №8 · Столик 8');
    // The check is read again, its choice emptied.
    await waitFor(() => expect(api.lines).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Эспрессо ×2 · 60 ₽')).toBeTruthy();
    // The croissant would still count for 30 ₽ if the choice had survived the move.
    expect(screen.getByText('Выбрано: 0 ₽')).toBeTruthy();

    fireEvent.press(screen.getByText('Объединить'));
    fireEvent.press(await screen.findByText('№8 · Столик 8'));
    // The version is 4 again because the fake read still answers 4, although the move answered 5:
    // the merge relies on the check as last read. The other check's version again comes from its
    // list row.
    await waitFor(() =>
      expect(api.merge).toHaveBeenCalledWith('k7', {
        clientKey: expect.any(String),
        version: 4,
        from: { checkId: 'k8', version: 1 },
      }),
    );
    expect(onNotice).toHaveBeenCalledWith('Счёт №8 · Столик 8 присоединён');
    // The texts are the same after each read, so the count is what shows that the merge led to a
    // third one.
    await waitFor(() => expect(api.lines).toHaveBeenCalledTimes(3));
    expect(await screen.findByText('Эспрессо ×2 · 60 ₽')).toBeTruthy();
  });

  it('a check changed at another till meanwhile: says so, reads the list and the check again', async () => {
    const changed = 'Счёт №7 · Столик 7 изменили на другой кассе. Откройте его снова';
    // Status 409 is what sets this refusal apart: its own message is shown and the check is read
    // again. Another error would give the general text for a failed move and keep the choice.
    api.move.mockRejectedValueOnce(new ApiError(changed, 409, { error: changed }));
    await openParts();
    // Opening the list has already loaded it, so the reload is measured against the count at this
    // point.
    const loadsBefore = api.load.mock.calls.length;
    fireEvent.press(screen.getByTestId('more-Эспрессо'));
    fireEvent.press(screen.getByText('Перенести'));
    fireEvent.press(await screen.findByText('Новый счёт'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith(changed, LIST_RELOADED));
    // A new check has no id or version to send; it takes over the label of the check the lines
    // come from.
    expect(api.move.mock.calls[0]![1]).toMatchObject({ to: { label: 'Столик 7' } });
    await waitFor(() => expect(api.load.mock.calls.length).toBeGreaterThan(loadsBefore));
    await waitFor(() => expect(api.lines).toHaveBeenCalledTimes(2));
    // The refused choice was made on lines that may no longer be there, so it is emptied along
    // with the new read.
    expect(await screen.findByText('Выбрано: 0 ₽')).toBeTruthy();
  });
});
