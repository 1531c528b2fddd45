import { seeded } from './seeded';

// The schedule of a sale set check run: who sells what, how it is paid, and what goes wrong around
// it. All of it follows from the seed, so a failing run can be played again.

/** Products of the first tab that go straight into the cart, with no options window. */
export const PRODUCTS = ['Эспрессо', 'Двойной эспрессо', 'Американо', 'Флэт уайт', 'Макиато', 'Мокко'];
export const WAYS = ['Карта', 'QR-код', 'Наличные'] as const;
export type Way = (typeof WAYS)[number];

/** What happens around the press that pays. */
export type Moment =
  | 'plain'
  /** the pay button pressed twice in a row */
  | 'double-press'
  /** the page reloaded straight after the press, before anything shows */
  | 'reload-after-pay'
  /** reloaded once the sale's pass has a request out */
  | 'reload-in-pass'
  /** reloaded on the sale-done sheet */
  | 'reload-after-sheet'
  /** the browser killed straight after the press, then started again on its profile */
  | 'browser-kill';

export type PlannedSale = {
  index: number;
  tab: 0 | 1;
  cart: { name: string; qty: number }[];
  way: Way;
  moment: Moment;
  /** the back office is killed before this sale, or started again */
  backoffice: 'kill' | 'start' | null;
};

/** A cart's identity: which products, how many of each. */
export function signature(lines: readonly { name: string; qty: number }[]): string {
  return [...lines]
    .map((l) => `${l.name}×${l.qty}`)
    .sort()
    .join(' + ');
}

const MOMENT_SHARE: [Moment, number][] = [
  ['double-press', 0.06],
  ['reload-after-pay', 0.04],
  ['reload-in-pass', 0.03],
  ['reload-after-sheet', 0.03],
  ['browser-kill', 0.008],
];

/** Sales the back office stays down for after a kill. */
const DOWN_FOR = 2;

const MAX_KINDS = 3;
const MAX_QTY = 4;

/** How many carts differ from one another: a run longer than this cannot give each sale its own. */
export function distinctCarts(): number {
  let n = 0;
  let ways = 1;
  for (let kinds = 1; kinds <= MAX_KINDS; kinds += 1) {
    ways = (ways * (PRODUCTS.length - kinds + 1)) / kinds;
    n += ways * MAX_QTY ** kinds;
  }
  return n;
}

export function planRun(seed: number, count: number): PlannedSale[] {
  // Past about two thirds of them, drawing a cart not yet used takes ever longer.
  if (count > (distinctCarts() * 2) / 3)
    throw new Error(`${count} sales is more than the ${distinctCarts()} distinct carts allow`);
  const random = seeded(seed);
  // Every cart differs from every other, so two stored orders of one cart are one attempt stored twice.
  const used = new Set<string>();
  const sales: PlannedSale[] = [];
  for (let index = 0; index < count; index += 1) {
    let cart: { name: string; qty: number }[];
    do {
      const kinds = 1 + random.int(MAX_KINDS);
      const names = [...PRODUCTS].sort(() => random.next() - 0.5).slice(0, kinds);
      cart = names.map((name) => ({ name, qty: 1 + random.int(MAX_QTY) }));
    } while (used.has(signature(cart)));
    used.add(signature(cart));
    sales.push({
      index,
      tab: random.chance(0.5) ? 0 : 1,
      cart,
      way: random.pick(WAYS),
      moment: 'plain',
      backoffice: null,
    });
  }
  // Each kind of moment at least once, on distinct sales.
  const free = sales.map((s) => s.index).sort(() => random.next() - 0.5);
  for (const [moment, share] of MOMENT_SHARE) {
    const n = Math.max(1, Math.round(count * share));
    for (const i of free.splice(0, n)) sales[i]!.moment = moment;
  }
  // A crash of the back office in the middle of the run, one more for every 250 sales.
  const kills = Math.max(1, Math.floor(count / 250));
  for (let k = 0; k < kills; k += 1) {
    const at = Math.floor(((k + 0.4) * count) / kills);
    if (at + DOWN_FOR >= count) continue;
    sales[at]!.backoffice = 'kill';
    sales[at + DOWN_FOR]!.backoffice = 'start';
  }
  return sales;
}
