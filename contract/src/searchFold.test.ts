/*
 * Checks that searchFold makes spellings differing in case or in ё compare equal.
 */
import { searchFold } from './searchFold';

describe('searchFold', () => {
  // A capital Ё folds because lower-casing runs before the replace, which matches the small ё
  // alone.
  it.each<[string, string]>([
    ['ё', 'е'],
    ['Ё', 'е'],
    ['е', 'е'],
    ['Е', 'е'],
    ['Пётр Сидоров', 'петр сидоров'],
    ['ЧЁРНЫЙ ЧАЙ', 'черный чай'],
    ['Кофе в зёрнах, ёлка, Ёжик', 'кофе в зернах, елка, ежик'],
    ['Latte XL', 'latte xl'],
    ['', ''],
  ])('%p reads as %p', (text, folded) => expect(searchFold(text)).toBe(folded));
});
