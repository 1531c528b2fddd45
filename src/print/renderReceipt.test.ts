/*
 * Pins down the text that renderReceipt makes of a receipt record, and the answers of the
 * header-mode functions it relies on. The fixed cases start from one sample sale, change a field
 * or a setting, and compare the printed lines character for character, leading spaces included.
 * Several checks find a line by its index in the sample's layout, so adding or removing a line
 * near the top of the receipt shifts them all. The last group feeds in random receipts and checks
 * the width limit instead of exact text.
 */
import * as fc from 'fast-check';

import { hasLogo, wantsHeaderText, wantsLogo } from './headerModes';
import { RECEIPT_DEFAULTS } from './receiptDefaults';
import { renderReceipt } from './renderReceipt';
import type { ReceiptData, ReceiptSettings } from './types';

/**
 * Builds the sample sale, 2 x 4500 = 9000 hundredths, paid exactly in cash. Fields in `over`
 * replace the sample's whole, and nothing is recalculated: a test that changes the items must also
 * pass the totals it wants printed. Settings go in the second argument, where they are merged over
 * the defaults; a `settings` key inside `over` would replace that merged object.
 */
function receipt(over: Partial<ReceiptData> = {}, settings: Partial<ReceiptSettings> = {}): ReceiptData {
  return {
    settings: { ...RECEIPT_DEFAULTS, ...settings },
    tenantName: 'Кофейня',
    storeName: 'Центральная',
    currency: 'PRB',
    number: 42,
    createdAt: new Date(2025, 2, 5, 14, 7),
    cashier: 'Анна',
    items: [{ name: 'Латте', quantity: 2, unitPrice: 4500, total: 9000 }],
    subtotal: 9000,
    discountTotal: 0,
    total: 9000,
    payments: [{ method: 'CASH', amount: 9000 }],
    ...over,
  };
}

describe('renderReceipt', () => {
  it('lays out the sample sale with the defaults line for line', () => {
    expect(renderReceipt(receipt())).toEqual([
      '            Кофейня',
      '          Центральная',
      '',
      '          ТОВАРНЫЙ ЧЕК',
      '',
      'Чек № 42        05.03.2025 14:07',
      'Кассир                      Анна',
      '--------------------------------',
      'Латте',
      '  2 x 45,00                90,00',
      '--------------------------------',
      'ИТОГ                     90,00 ₽',
      'Наличными                  90,00',
      '',
      '      Спасибо за покупку!',
      '',
      '   Чек не является фискальным',
    ]);
  });

  it.each<{ width: number; lines: string[] }>([
    {
      width: 32,
      lines: [
        'ИТОГ                     90,00 ₽',
        'Чаевые                      9,00',
        'Картой                     99,00',
      ],
    },
    {
      width: 48,
      lines: [
        'ИТОГ                                     90,00 ₽',
        'Чаевые                                      9,00',
        'Картой                                     99,00',
      ],
    },
  ])('prints a tip on its own line under the total at $width columns', ({ width, lines }) => {
    // The payment already includes the tip, 9000 + 900 = 9900, while the total stays at 9000. The
    // card line therefore reads 99,00 under a total of 90,00.
    const printed = renderReceipt(
      receipt({ tip: 900, payments: [{ method: 'CARD', amount: 9900 }] }, { width }),
    );
    // The three lines are taken relative to the total, so changes higher up the receipt do not
    // matter here. Without a total line the index is -1, the slice comes out empty and the
    // comparison fails.
    const at = printed.findIndex((l) => l.startsWith('ИТОГ'));
    expect(printed.slice(at, at + 3)).toEqual(lines);
  });

  it.each<[string, number | null | undefined]>([
    ['none', undefined],
    ['null', null],
    ['0', 0],
  ])('prints no tip line for a tip of %s', (_, tip) => {
    // The absent, null and zero tips share one expectation because the renderer prints the line
    // for a number above 0.
    expect(renderReceipt(receipt({ tip })).some((l) => l.startsWith('Чаевые'))).toBe(false);
  });

  it('prints a full sale: order type, modifiers, comment, discounts, change, refund, customer', () => {
    // The amounts agree with one another: 1.5 x 20000 = 30000, less 3000 is 27000, paid as 20000
    // in cash and 7000 mixed. The cash given, 23000, is the cash part plus 3000 of change. The
    // empty and the nameless modifier must leave no line, and the empty customer name gives way to
    // the phone.
    const lines = renderReceipt(
      receipt(
        {
          orderType: 'С собой',
          items: [
            {
              name: 'Капучино большой с корицей и двойной порцией',
              quantity: 1.5,
              unitPrice: 20000,
              total: 27000,
              discount: 3000,
              modifiers: [{ name: 'Сироп' }, { name: '' }, {}],
              comment: 'без сахара',
            },
          ],
          subtotal: 30000,
          discountTotal: 3000,
          total: 27000,
          payments: [
            { method: 'CASH', amount: 20000 },
            { method: 'MIXED', amount: 7000 },
          ],
          change: 3000,
          cashGiven: 23000,
          refundedTotal: 500,
          customer: { name: '', phone: '+37377712345' },
          copyLabel: 'КОПИЯ',
        },
        { footer: 'Ждём снова\n\n  приходите  ' },
      ),
    );
    // The first three lines, shop, store and a blank, are skipped as the sample test covers them.
    // The item name breaks after 28 characters because the next word would take it to 36. MIXED
    // comes out as its own code, and the empty middle line of the footer is kept while the spaces
    // around its last line are trimmed.
    expect(lines.slice(3)).toEqual([
      '          ТОВАРНЫЙ ЧЕК',
      '             КОПИЯ',
      '',
      'Чек № 42        05.03.2025 14:07',
      'Кассир                      Анна',
      'Тип заказа               С собой',
      '--------------------------------',
      'Капучино большой с корицей и',
      'двойной порцией',
      '  + Сироп',
      '  без сахара',
      '  1,5 x 200,00            270,00',
      '  в т.ч. скидка           -30,00',
      '--------------------------------',
      'Сумма без скидки          300,00',
      'Скидка                    -30,00',
      'ИТОГ                    270,00 ₽',
      'Наличными                 200,00',
      'MIXED                      70,00',
      'Получено                  230,00',
      'СДАЧА                    30,00 ₽',
      'Возвращено                 -5,00',
      '--------------------------------',
      'Клиент              +37377712345',
      '',
      '           Ждём снова',
      '',
      '           приходите',
      '',
      '   Чек не является фискальным',
    ]);
  });

  // One row of the edge table. A row may use several kinds of expectation together, and those it
  // leaves out are skipped.
  type Edge = {
    name: string;
    data: ReceiptData;
    /**
     * Complete lines that must appear somewhere, compared with their exact spacing.
     */
    has?: string[];
    /**
     * Patterns that no printed line may match; part of a line is enough for a match, unless the
     * pattern is anchored.
     */
    lacks?: RegExp[];
    /**
     * For expectations about position or number of lines, which the two lists above cannot
     * express.
     */
    check?: (l: string[]) => void;
  };
  const edges: Edge[] = [
    { name: 'no discount prints no discount lines', data: receipt(), lacks: [/Сумма без скидки/, /^Скидка/] },
    {
      name: 'a word longer than the width is cut and its tail dropped',
      data: receipt({
        items: [{ name: 'Суперкалифрагилистикэкспиалидоций x', quantity: 1, unitPrice: 1, total: 1 }],
      }),
      // The first word has 33 letters, so its last one is lost at 32 columns and does not move to
      // the next line. The short word after it still prints.
      check: (l) => expect(l.slice(8, 10)).toEqual(['Суперкалифрагилистикэкспиалидоци', 'x']),
    },
    {
      name: 'a cashier name of the width or more stands alone, flush right',
      data: receipt({ cashier: 'Я'.repeat(33) }),
      // With 33 letters there is no room for the label, so the name takes the line alone and
      // uncut, one character wider than the paper.
      check: (l) => expect(l[6]).toBe('Я'.repeat(33)),
    },
    {
      name: 'no number prints б/н',
      data: receipt({ number: undefined }),
      has: ['Чек № б/н       05.03.2025 14:07'],
    },
    {
      name: 'null number prints б/н',
      data: receipt({ number: null }),
      has: ['Чек № б/н       05.03.2025 14:07'],
    },
    { name: 'number 0 prints 0', data: receipt({ number: 0 }), has: ['Чек № 0         05.03.2025 14:07'] },
    {
      name: 'a customer without a name prints the phone',
      data: receipt({ customer: { name: '', phone: '555' } }),
      has: ['Клиент' + ' '.repeat(23) + '555'],
    },
    {
      name: 'a customer with neither prints no block and no third rule',
      data: receipt({ customer: { name: '', phone: '' } }),
      // The two rules that remain are those above and below the items; the third belongs to the
      // customer block.
      check: (l) => expect(l.filter((x) => x.startsWith('---'))).toHaveLength(2),
    },
    {
      name: 'a long customer name is cut to width less 8',
      data: receipt({ customer: { name: 'Ж'.repeat(40), phone: '' } }),
      has: ['Клиент  ' + 'Ж'.repeat(24)],
    },
    {
      name: 'a blank footer prints no footer and no empty line before it',
      data: receipt({}, { footer: '  \n ' }),
      // The empty line left here is the one before the legal notice. A footer would bring another
      // of its own.
      check: (l) =>
        expect(l.slice(-4)).toEqual([
          'ИТОГ                     90,00 ₽',
          'Наличными                  90,00',
          '',
          '   Чек не является фискальным',
        ]),
    },
    { name: 'RON prints lei', data: receipt({ currency: 'RON' }), has: ['ИТОГ                   90,00 lei'] },
    {
      name: 'an unknown code prints itself',
      data: receipt({ currency: 'GEL' }),
      has: ['ИТОГ                   90,00 GEL'],
    },
    {
      name: 'quantity 0.3333 and amount 5',
      data: receipt({ items: [{ name: 'Соль', quantity: 0.3333, unitPrice: 5, total: 5 }] }),
      has: ['  0,333 x 0,05              0,05'],
    },
    {
      name: 'showLegal false ends with an empty line',
      data: receipt({}, { showLegal: false }),
      // The empty line before the legal notice is printed whether or not the notice follows, so it
      // ends the tape here.
      check: (l) => expect(l.at(-1)).toBe(''),
    },
    {
      name: 'showLegal null still prints the legal line',
      data: receipt({}, { showLegal: null }),
      has: ['   Чек не является фискальным'],
    },
    {
      name: 'showCashier null hides the cashier',
      data: receipt({}, { showCashier: null }),
      lacks: [/Кассир/],
    },
    {
      name: 'showStore false hides the store',
      data: receipt({}, { showStore: false }),
      lacks: [/Центральная/],
    },
    {
      name: 'showComment null hides comments',
      data: receipt(
        { items: [{ name: 'Чай', quantity: 1, unitPrice: 1, total: 1, comment: 'горячий' }] },
        { showComment: null },
      ),
      lacks: [/горячий/],
    },
    {
      name: 'docTitle null prints the default title',
      data: receipt({}, { docTitle: null }),
      has: ['          ТОВАРНЫЙ ЧЕК'],
    },
    {
      name: 'a blank docTitle prints no title line',
      data: receipt({}, { docTitle: '  ' }),
      // The blanks before and after the title do not depend on it, so without a title they stand
      // next to each other.
      check: (l) => expect(l.slice(2, 4)).toEqual(['', '']),
    },
    {
      name: 'a store address wraps and centres under the store name',
      data: receipt({ storeAddress: 'ул. Ленина 1\nвход со двора' }),
      // The address is split at its line break first, then both parts are centred separately: 12
      // characters get 10 spaces and 13 get 9.
      check: (l) =>
        expect(l.slice(1, 4)).toEqual([
          '          Центральная',
          '          ул. Ленина 1',
          '         вход со двора',
        ]),
    },
    {
      name: 'a change of 0 prints neither Получено nor СДАЧА',
      data: receipt({ change: 0, cashGiven: 9000 }),
      lacks: [/Получено/, /СДАЧА/],
    },
  ];
  // The defaults for `has` and `lacks` let a row omit them, and the loops then do nothing.
  it.each(edges)('$name', ({ data, has = [], lacks = [], check }) => {
    const lines = renderReceipt(data);
    for (const line of has) expect(lines).toContain(line);
    // Comparing the matching lines with an empty list makes a failure show the offending text.
    for (const re of lacks) expect(lines.filter((l) => re.test(l))).toEqual([]);
    check?.(lines);
  });
});

// Covers how the mode, the logo switch and the kind of logo together decide what stands above the
// store line.
describe('header modes', () => {
  // The lines are 6 and 7 characters wide, and the first begins with a space that belongs to the
  // drawing.
  const LOGO = ' /\\_/\\\n( o.o )';
  // An image adds no text lines to the receipt. It matters here because it counts as a logo when
  // the header is chosen.
  const IMAGE = { width: 8, height: 1, bits: '/w==' };
  type Mode = {
    mode: string | null | undefined;
    showLogo: boolean;
    logo: string;
    image: boolean;
    /** the receipt's first lines before the store line */
    head: string[];
    /**
     * What wantsLogo must answer. It can be true with no logo lines in `head`, as when the logo is
     * just an image or the mode asks for a logo that is not there.
     */
    logoWanted: boolean;
  };
  // The drawing is centred as a block by its widest line: (32 - 7) / 2 gives 12 spaces for both
  // lines, and the first keeps its own extra one. Centring the lines separately could distort the
  // picture.
  const logoLines = ['             /\\_/\\', '            ( o.o )'];
  const header = ['            Кофейня'];
  // A null or undefined mode behaves as 'auto': the logo replaces the shop name when there is one,
  // otherwise the name prints. An image alone also replaces the name, leaving `head` empty. Mode
  // 'logo' falls back to the name when the logo switch is off, though text art then prints as
  // well. Modes are case-sensitive, so 'Text' and '' print neither.
  const modes: Mode[] = [
    { mode: 'auto', showLogo: true, logo: LOGO, image: false, head: logoLines, logoWanted: true },
    { mode: null, showLogo: true, logo: LOGO, image: false, head: logoLines, logoWanted: true },
    { mode: undefined, showLogo: false, logo: LOGO, image: false, head: header, logoWanted: false },
    { mode: 'auto', showLogo: true, logo: '  ', image: true, head: [], logoWanted: true },
    { mode: 'auto', showLogo: true, logo: '', image: false, head: header, logoWanted: false },
    {
      mode: 'logo',
      showLogo: false,
      logo: LOGO,
      image: false,
      head: [...logoLines, ...header],
      logoWanted: true,
    },
    { mode: 'logo', showLogo: true, logo: LOGO, image: false, head: logoLines, logoWanted: true },
    { mode: 'logo', showLogo: false, logo: '', image: true, head: header, logoWanted: true },
    {
      mode: 'both',
      showLogo: true,
      logo: LOGO,
      image: false,
      head: [...logoLines, ...header],
      logoWanted: true,
    },
    { mode: 'both', showLogo: false, logo: '', image: false, head: header, logoWanted: true },
    { mode: 'text', showLogo: true, logo: LOGO, image: true, head: header, logoWanted: false },
    { mode: 'Text', showLogo: true, logo: LOGO, image: true, head: [], logoWanted: false },
    { mode: '', showLogo: false, logo: '', image: false, head: [], logoWanted: false },
  ];
  it.each(modes)(
    'mode $mode, showLogo $showLogo, logo $logo, image $image',
    ({ mode, showLogo, logo, image, head, logoWanted }) => {
      // The row's values go over the defaults even when they are null or undefined, so those modes
      // really reach the code under test.
      const settings = {
        ...RECEIPT_DEFAULTS,
        headerMode: mode,
        showLogo,
        logo,
        logoImage: image ? IMAGE : null,
      };
      const lines = renderReceipt(receipt({}, settings));
      // The store line marks the end of the header, so this needs the default of showing the store
      // and its 10 leading spaces.
      expect(lines.slice(0, lines.indexOf('          Центральная'))).toEqual(head);
      expect(wantsLogo(settings)).toBe(logoWanted);
    },
  );

  it('uses the header text, not the name, when one is set; a multi-line header is centred as a block', () => {
    // The widest line has 9 characters with its two leading spaces, so the block moves right by 11
    // and the second line's text starts at column 13, counted from 0. The trailing line break
    // gives an empty header line, and the empty string expected before the store is that line.
    const lines = renderReceipt(receipt({}, { headerMode: 'text', header: 'КОФЕ\n  с собой\n' }));
    expect(lines.slice(0, 4)).toEqual([
      '           КОФЕ',
      '             с собой',
      '',
      '          Центральная',
    ]);
  });

  it('turns centring off for the whole header when one line is wider than the paper', () => {
    // The second line has 26 characters against 16 columns and is cut to fit. The first would get
    // 6 spaces if centred alone, but stays at the left edge to keep the block aligned.
    const lines = renderReceipt(receipt({}, { width: 16, header: 'Кофе\nОчень длинная строка шапки' }));
    expect(lines.slice(0, 2)).toEqual(['Кофе', 'Очень длинная ст']);
  });

  it('answers hasLogo and wantsHeaderText from the settings alone', () => {
    // The switch is on in this base, so the cases below turn on the logo itself unless they change
    // the switch.
    const base = { ...RECEIPT_DEFAULTS, showLogo: true };
    expect(hasLogo({ ...base, logo: 'x' })).toBe(true);
    expect(hasLogo({ ...base, logoImage: IMAGE })).toBe(true);
    expect(hasLogo({ ...base, logo: ' \n ' })).toBe(false);
    // A null switch counts as off, even with a logo set.
    expect(hasLogo({ ...base, showLogo: null, logo: 'x' })).toBe(false);
    expect(wantsHeaderText({ ...base, headerMode: 'logo', logo: 'x' })).toBe(false);
    // In 'logo' mode the header text steps in when the logo cannot count, here because the switch
    // is off.
    expect(wantsHeaderText({ ...base, headerMode: 'logo', showLogo: false, logo: 'x' })).toBe(true);
    expect(wantsHeaderText({ ...base, headerMode: 'other' })).toBe(false);
  });
});

describe('renderReceipt on random receipts', () => {
  // The small alphabet makes spaces and line breaks frequent, so wrapping is exercised often. The
  // emoji takes two units of string length, which tests cutting by length.
  const text = fc.string({
    unit: fc.constantFrom('а', 'Ж', 'b', ' ', '\n', '₽', '😀', '-', '7'),
    maxLength: 60,
  });
  // Has no line breaks and at least 15 characters, close to the narrowest paper of 16, so values
  // at or over the width turn up often.
  const long = fc.string({ unit: fc.constantFrom('а', 'b', ' '), minLength: 15, maxLength: 70 });
  // Includes negative amounts, for which the optional lines such as change or refund must simply
  // be left out.
  const amount = fc.integer({ min: -10_000_000, max: 10_000_000 });
  // Mixes null, undefined and an unknown mode with valid settings. Widths stay whole and at least
  // 16, so the renderer uses them unchanged.
  const settings = fc.record({
    width: fc.integer({ min: 16, max: 64 }),
    showLogo: fc.constantFrom(true, false, null),
    logo: text,
    headerMode: fc.constantFrom('auto', 'logo', 'text', 'both', 'x', null, undefined),
    header: text,
    footer: text,
    docTitle: fc.option(text),
    showStore: fc.constantFrom(true, false, null),
    showOrderType: fc.constantFrom(true, false, null),
    showLegal: fc.constantFrom(true, false, null),
    showCashier: fc.constantFrom(true, false, null),
    showCustomer: fc.constantFrom(true, false, null),
    showComment: fc.constantFrom(true, false, null),
  });
  // The total is drawn independently of price and quantity, as the property concerns layout and
  // not arithmetic.
  const item = fc.record({
    name: text,
    quantity: fc.double({ min: 0, max: 1000, noNaN: true }),
    unitPrice: amount,
    total: amount,
    modifiers: fc.option(fc.array(fc.record({ name: fc.option(text) }), { maxLength: 3 })),
    comment: fc.option(text),
    discount: fc.option(amount),
  });
  // The years stay at four digits, which keeps the date stamp at 16 characters, the narrowest
  // width tried. Sums do not agree with one another here, and the renderer must print them as
  // given.
  const data = fc.record({
    settings,
    tenantName: text,
    storeName: text,
    storeAddress: fc.option(text),
    currency: fc.constantFrom('PRB', 'RON', 'USD', 'XYZ', ''),
    number: fc.option(fc.nat()),
    createdAt: fc.date({ min: new Date(2000, 0, 1), max: new Date(2099, 0, 1), noInvalidDate: true }),
    cashier: fc.option(fc.oneof(text, long)),
    orderType: fc.option(fc.oneof(text, long)),
    customer: fc.option(fc.record({ name: text, phone: text })),
    items: fc.array(item, { maxLength: 4 }),
    subtotal: amount,
    discountTotal: amount,
    total: amount,
    payments: fc.array(fc.record({ method: fc.constantFrom('CASH', 'CARD', 'MIXED'), amount }), {
      maxLength: 3,
    }),
    change: fc.option(amount),
    cashGiven: fc.option(amount),
    refundedTotal: fc.option(amount),
    copyLabel: fc.option(text),
  });

  it('never throws and keeps lines within the width, except a value that alone fills it', () => {
    fc.assert(
      fc.property(data, (d) => {
        // Defaults fill the settings the generator does not produce; a generated null or undefined
        // still replaces its default.
        const r = { ...d, settings: { ...RECEIPT_DEFAULTS, ...d.settings } } as ReceiptData;
        const W = r.settings.width;
        // Only the cashier and the order type can be as wide as the paper; they then stand alone.
        const wideValues = [r.cashier, r.orderType].filter((v): v is string => !!v && v.length >= W);
        // Length is counted in string units, as the renderer's own cutting of the customer name
        // does, not in visible characters.
        const tooLong = renderReceipt(r).filter((line) => line.length > W);
        // The line must equal the value itself, so a too-wide line that also carried a label or
        // padding would fail.
        for (const line of tooLong) expect(wideValues).toContain(line);
      }),
      { numRuns: 400 },
    );
  });
});
