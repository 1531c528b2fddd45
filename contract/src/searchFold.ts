/**
 * A text as every search compares it: in lower case, with ё read as е. Russian print mostly drops the
 * dots, so a cashier types "черный" for "Чёрный чай" and "Петр" for "Пётр"; both the typed text and
 * what it is looked for in go through this one function, on the till and in the back office alike.
 */
export function searchFold(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}
