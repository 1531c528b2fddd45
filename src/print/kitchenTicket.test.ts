/*
 * Checks the kitchen ticket's layout without a printer: a fixed ticket goes through
 * kitchenTicketLines and the resulting lines are compared whole, by their head, or by length.
 * escPosWidths turns each paper width into the pair of limits the layout wraps at. The cases share
 * `ticket` and spread it into a new object to vary it, so none of them changes it for the next.
 */
import { escPosWidths, kitchenTicketLines, type KitchenTicketPrint } from './kitchenTicket';

/**
 * Built from local parts (month 0 is January), so the clock line reads 18:05 in whatever time zone
 * the tests run.
 */
const at = new Date(2027, 0, 2, 18, 5);

const ticket: KitchenTicketPrint = {
  number: 12,
  label: 'Стол 5',
  orderType: 'В зале',
  at,
  lines: [
    { name: 'Сырники со сметаной и ягодным соусом', quantity: 2, modifiers: ['без сахара'] },
    { name: 'Борщ', quantity: 1.5, modifiers: [] },
  ],
  cashier: 'Анна Смирнова',
};

const big = (text: string) => ({ text, double: true as const });

describe('kitchenTicketLines', () => {
  type Golden = { width: number; lines: ReturnType<typeof kitchenTicketLines> };
  // At 32 columns large type has 16. "2 x " takes 4, so the name wraps at 12: "ягодным соусом"
  // needs 14 and splits over two lines.
  const goldens: Golden[] = [
    {
      width: 32,
      lines: [
        big('      № 12'),
        big('     Стол 5'),
        big('     В зале'),
        '             18:05',
        '-'.repeat(32),
        big('2 x Сырники со'),
        big('    сметаной и'),
        big('    ягодным'),
        big('    соусом'),
        big('    + без сахара'),
        big('1,5 x Борщ'),
        '-'.repeat(32),
        'Кассир: Анна Смирнова',
      ],
    },
    {
      width: 48,
      lines: [
        big('          № 12'),
        big('         Стол 5'),
        big('         В зале'),
        '                     18:05',
        '-'.repeat(48),
        big('2 x Сырники со сметаной'),
        big('    и ягодным соусом'),
        big('    + без сахара'),
        big('1,5 x Борщ'),
        '-'.repeat(48),
        'Кассир: Анна Смирнова',
      ],
    },
  ];
  it.each(goldens)('lays a ticket out at $width columns, the dishes in large type', ({ width, lines }) => {
    expect(kitchenTicketLines(ticket, escPosWidths(width))).toEqual(lines);
  });

  type Title = { name: string; number: number | null; label: string | null; repeat: boolean; head: string[] };
  const titles: Title[] = [
    {
      name: 'a repeat, marked first',
      number: 7,
      label: null,
      repeat: true,
      head: ['     ПОВТОР', '      № 7'],
    },
    { name: 'a check by its label alone', number: null, label: 'Иван', repeat: false, head: ['      Иван'] },
    { name: 'a sale not yet numbered', number: null, label: '  ', repeat: false, head: ['      б/н'] },
  ];
  // With the order type null the clock line directly follows the head, so its index equals
  // head.length.
  it.each(titles)('heads $name', ({ number, label, repeat, head }) => {
    const lines = kitchenTicketLines({ ...ticket, number, label, repeat, orderType: null }, escPosWidths(32));
    expect(lines.slice(0, head.length)).toEqual(head.map(big));
    expect(lines[head.length]).toBe('             18:05');
  });

  // At 16 columns large type has 8, yet "100000 x " alone takes 9: the head is cut to 8, and the
  // indent stops at 7 to leave one character for text.
  it.each([16, 32, 42, 48])('never prints past the paper at %i columns, whatever the names', (width) => {
    const long = 'Оченьдлинноеназваниеблюдабезпробеловвообще';
    const widths = escPosWidths(width);
    const lines = kitchenTicketLines(
      {
        ...ticket,
        label: long,
        orderType: long,
        cashier: long,
        lines: [{ name: long, quantity: 100000, modifiers: [long] }],
      },
      widths,
    );
    for (const line of lines) {
      if (typeof line === 'string') expect(line.length).toBeLessThanOrEqual(widths.normal);
      else expect(line.text.length).toBeLessThanOrEqual(widths.large);
    }
  });
});
