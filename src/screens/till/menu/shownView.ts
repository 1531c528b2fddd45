/** What a view above the sale view waits for before it shows, besides its flag. */
type Needs = 'nothing' | 'store' | 'shift';

/**
 * The views above the sale view, the first of them that can show winning. The views that need no
 * shift come before the open-shift gate, which stands, without a flag, wherever a store has no open
 * shift; the others wait behind it, and a flag whose shift or store is missing stays set without
 * showing.
 */
const PRECEDENCE = [
  ['receipts', 'nothing'],
  ['printer', 'nothing'],
  ['customers', 'nothing'],
  ['openShift', 'gate'],
  ['xReport', 'shift'],
  ['goodsReceipt', 'store'],
  ['supply', 'store'],
  ['closeShift', 'shift'],
] as const satisfies readonly (readonly [string, Needs | 'gate'])[];

type OffSaleView = (typeof PRECEDENCE)[number][0];

/** A view the menu shows in place of the sale view, while its flag is set. */
export type ViewFlag = Exclude<OffSaleView, 'openShift'>;

export type ViewFlags = Record<ViewFlag, boolean>;

export const NO_VIEWS = Object.fromEntries(
  PRECEDENCE.flatMap(([view, needs]) => (needs === 'gate' ? [] : [[view, false]])),
) as ViewFlags;

export type ShownView = OffSaleView | 'sale';

/** What stands below the header. */
export function shownView(flags: ViewFlags, storeId: string, hasShift: boolean): ShownView {
  const hasStore = storeId !== '';
  const met: Record<Needs, boolean> = { nothing: true, store: hasStore, shift: hasShift };
  for (const [view, needs] of PRECEDENCE) {
    if (needs === 'gate' ? hasStore && !hasShift : flags[view] && met[needs]) return view;
  }
  return 'sale';
}
