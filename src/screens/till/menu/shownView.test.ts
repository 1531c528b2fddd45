import { NO_VIEWS, shownView, type ShownView, type ViewFlag } from './shownView';

const flags = (...set: ViewFlag[]) => ({ ...NO_VIEWS, ...Object.fromEntries(set.map((f) => [f, true])) });

describe('shownView', () => {
  it.each<{ set: ViewFlag[]; storeId: string; shift: boolean; shown: ShownView }>([
    { set: [], storeId: 's1', shift: true, shown: 'sale' },
    { set: [], storeId: '', shift: false, shown: 'sale' },
    { set: [], storeId: 's1', shift: false, shown: 'openShift' },
    // Every flag set: each one shows in its turn as the ones before it are cleared.
    { set: Object.keys(NO_VIEWS) as ViewFlag[], storeId: 's1', shift: true, shown: 'receipts' },
    { set: ['printer', 'customers', 'xReport', 'closeShift'], storeId: 's1', shift: true, shown: 'printer' },
    { set: ['customers', 'xReport', 'closeShift'], storeId: 's1', shift: true, shown: 'customers' },
    {
      set: ['xReport', 'goodsReceipt', 'supply', 'closeShift'],
      storeId: 's1',
      shift: true,
      shown: 'xReport',
    },
    { set: ['goodsReceipt', 'supply', 'closeShift'], storeId: 's1', shift: true, shown: 'goodsReceipt' },
    { set: ['supply', 'closeShift'], storeId: 's1', shift: true, shown: 'supply' },
    { set: ['closeShift'], storeId: 's1', shift: true, shown: 'closeShift' },
    // The views without a shift come before the gate; the others wait behind it.
    { set: ['printer'], storeId: 's1', shift: false, shown: 'printer' },
    { set: ['receipts', 'customers'], storeId: 's1', shift: false, shown: 'receipts' },
    {
      set: ['xReport', 'goodsReceipt', 'supply', 'closeShift'],
      storeId: 's1',
      shift: false,
      shown: 'openShift',
    },
    // Without any store there is no gate and no shift: the shift views stay set and hidden.
    { set: ['xReport', 'closeShift'], storeId: '', shift: false, shown: 'sale' },
    { set: ['goodsReceipt', 'supply'], storeId: '', shift: false, shown: 'sale' },
    { set: ['customers', 'xReport'], storeId: '', shift: false, shown: 'customers' },
  ])('$set with store "$storeId" and shift $shift shows $shown', ({ set, storeId, shift, shown }) => {
    expect(shownView(flags(...set), storeId, shift)).toBe(shown);
  });
});
