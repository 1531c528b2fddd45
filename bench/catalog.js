// The speed check's catalog: 5 categories of 1,000 products each, the same on every run.
const CATEGORY_NAMES = ['Кофе', 'Чай', 'Выпечка', 'Десерты', 'Завтраки'];
/**
 * The 20 words here and the 25 in SECOND set the cycle of name pairs in makeCatalog; adding or
 * removing one changes the generated names and so what a search finds.
 */
const FIRST = [
  'Латте',
  'Капучино',
  'Раф',
  'Мокко',
  'Чай',
  'Какао',
  'Круассан',
  'Маффин',
  'Эклер',
  'Брауни',
  'Чизкейк',
  'Сырники',
  'Омлет',
  'Панини',
  'Ролл',
  'Смузи',
  'Лимонад',
  'Фреш',
  'Багет',
  'Пирог',
];
const SECOND = [
  'ванильный',
  'карамельный',
  'ореховый',
  'ягодный',
  'имбирный',
  'мятный',
  'медовый',
  'сырный',
  'шоколадный',
  'лимонный',
  'кокосовый',
  'миндальный',
  'облепиховый',
  'вишнёвый',
  'банановый',
  'сливочный',
  'пряный',
  'тыквенный',
  'малиновый',
  'классический',
  'большой',
  'маленький',
  'двойной',
  'летний',
  'зимний',
];

/**
 * Nothing is random: each field comes from the running number n, which carries on across
 * categories, so ids stay unique. For n = 1 the name is "Капучино сырный 1" and the price 1000 +
 * 137 * 100 = 14700. Word pairs recur every 100 products, and the number at the end keeps names
 * distinct.
 */
function makeCatalog(perCategory = 1000) {
  const categories = CATEGORY_NAMES.map((name, i) => ({ id: 'c' + (i + 1), name }));
  const products = [];
  let n = 0;
  for (const category of categories) {
    for (let i = 0; i < perCategory; i += 1) {
      n += 1;
      products.push({
        id: 'p' + n,
        name: `${FIRST[n % FIRST.length]} ${SECOND[(n * 7) % SECOND.length]} ${n}`,
        price: 1000 + ((n * 137) % 190) * 100,
        cost: 500,
        categoryId: category.id,
      });
    }
  }
  return { categories, products };
}

/** What the grid shows for a search, by the sale screen's rule: names holding it, first 60. */
function searchResult(catalog, text) {
  // Blank text becomes an empty string, which each name contains, so the result is the catalog's
  // first 60.
  const q = text.trim().toLowerCase();
  return catalog.products.filter((p) => p.name.toLowerCase().includes(q)).slice(0, 60);
}

module.exports = { makeCatalog, searchResult };
