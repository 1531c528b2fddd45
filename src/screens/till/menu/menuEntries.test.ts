/*
 * Checks which entries `menuEntries` gives, in what order and with what wording, for different
 * rights, switches, stores and counts. Each table case overrides part of a bare base input and
 * compares the complete list of labels. A last test checks the keys, which the labels alone would
 * not cover. The expected lists leave out the customer display, so they hold where the platform
 * reports none available.
 */
import type { FeatureSwitches, PermissionCode, StoreRecord } from '../../../api/types';
import { menuEntries, type MenuInput } from './menuEntries';

// The two demo cashiers: PIN 1111 holds every right, PIN 2222 none.
const PIN_1111: PermissionCode[] = [
  'DISCOUNT_APPLY',
  'SHIFT_XREPORT',
  'SHIFT_ZREPORT',
  'RECEIVE_CREATE',
  'CASH_MANAGE',
  'CUSTOMER_DELETE',
];
/**
 * With no rights at all, whatever still shows depends on switches, stores or nothing.
 */
const PIN_2222: PermissionCode[] = [];

const ALL_ON: FeatureSwitches = {
  openTickets: true,
  timeTracking: true,
  music: true,
  cashlessReconcile: true,
};
/**
 * Alone in `stores` it brings no store entry, because that entry needs more than one store to
 * choose from.
 */
const CENTRE: StoreRecord = { id: 's1', name: 'Центральная' };
const STATION: StoreRecord = { id: 's2', name: 'Вокзал' };

/**
 * The spread over this is shallow: a case that gives `features` replaces the whole record. So `{
 * music: true }` leaves `openTickets` missing, and "Счета" is still expected.
 */
const BASE: MenuInput = {
  permissions: PIN_2222,
  features: {},
  stores: [CENTRE],
  storeId: 's1',
  openCheckCount: 0,
  guestOrderCount: 0,
  musicOn: false,
  workSession: null,
};

/**
 * The run of entries that needs no right or switch, worded for a guest order count of zero. The
 * first case has a count of 1 and spells its labels out.
 */
const ALWAYS_START = ['Заказы гостей', 'Чеки', 'Принтер чеков'];

describe('menuEntries', () => {
  it.each<{ name: string; input: Partial<MenuInput>; labels: string[] }>([
    {
      name: 'PIN 1111 with every switch on, two stores and counts sees all thirteen in order',
      input: {
        permissions: PIN_1111,
        features: ALL_ON,
        stores: [CENTRE, STATION],
        storeId: 's2',
        openCheckCount: 2,
        guestOrderCount: 1,
      },
      labels: [
        'Счета (2)',
        'Заказы гостей (1)',
        'Чеки',
        'Принтер чеков',
        'Музыка: выключена',
        'Клиенты',
        'Отметить приход',
        'Точка: Вокзал',
        'X-отчёт',
        'Поставка',
        'Закупка',
        'Касса (ящик)',
        'Закрыть смену',
      ],
    },
    {
      name: 'PIN 2222 with an empty features record and one store: open checks count as on',
      input: {},
      labels: ['Счета', ...ALWAYS_START, 'Клиенты', 'Закрыть смену'],
    },
    {
      name: 'PIN 1111 with every switch missing keeps only the rights and open checks',
      input: { permissions: PIN_1111 },
      labels: [
        'Счета',
        ...ALWAYS_START,
        'Клиенты',
        'X-отчёт',
        'Поставка',
        'Закупка',
        'Касса (ящик)',
        'Закрыть смену',
      ],
    },
    {
      name: 'open checks switched off exactly, the rest null: none of the four entries',
      input: { features: { openTickets: false, timeTracking: null, music: null, cashlessReconcile: null } },
      labels: [...ALWAYS_START, 'Клиенты', 'Закрыть смену'],
    },
    {
      name: 'only the receiving right brings both stock entries; music on reads "включена"',
      input: { permissions: ['RECEIVE_CREATE'], features: { music: true }, musicOn: true },
      labels: [
        'Счета',
        ...ALWAYS_START,
        'Музыка: включена',
        'Клиенты',
        'Поставка',
        'Закупка',
        'Закрыть смену',
      ],
    },
    {
      name: 'several stores with none of them in use read "Точка: —"; zero counts are not shown',
      input: { stores: [CENTRE, STATION], storeId: '', features: { openTickets: true } },
      labels: ['Счета', ...ALWAYS_START, 'Клиенты', 'Точка: —', 'Закрыть смену'],
    },
  ])('$name', ({ input, labels }) => {
    // Comparing whole arrays makes an extra entry, a missing one or a changed order fail alike.
    expect(menuEntries({ ...BASE, ...input }).map((e) => e.label)).toEqual(labels);
  });

  it('names every entry by a key of its own, so the screen tells the presses apart', () => {
    // Rights, switches and a second store are enough to bring out the full list; counts and the
    // store in use change labels, not keys.
    const entries = menuEntries({
      ...BASE,
      permissions: PIN_1111,
      features: ALL_ON,
      stores: [CENTRE, STATION],
    });
    // A set drops repeats, so two of the thirteen entries sharing a key would give 12.
    expect(new Set(entries.map((e) => e.key)).size).toBe(13);
  });
});
