/**
 * The printer screen's test print at 32 columns, from the cashier's line to the end, as the Jest test
 * of the screen and the browser test of the printed tape both expect it.
 */
export const TEST_PRINT_BODY_32 = [
  'Кассир                      Анна',
  '--------------------------------',
  'Латте',
  '  2 x 45,00                90,00',
  '--------------------------------',
  'ИТОГ                     90,00 ₽',
  'Наличными                  90,00',
  ' ',
  '      Спасибо за покупку!',
  ' ',
  '   Чек не является фискальным',
];
