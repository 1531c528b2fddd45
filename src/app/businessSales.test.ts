/*
 * Compares whole Russian sentences, so number agreement, the quoting of the name and the wording
 * for a null name are checked together.
 */
import { unsentOnUnpairText, waitingSalesText } from './businessSales';

describe('the words for sales of a business', () => {
  // 11 takes «продаж» though it ends in 1, because its last two digits are tested too; a name with
  // its own quotes gets no second pair.
  it.each<[number, string | null, string]>([
    [1, 'Утро', '1 продажа заведения «Утро» ждёт, пока касса снова будет привязана к нему'],
    [3, 'Пекарня «Утро»', '3 продажи заведения Пекарня «Утро» ждут, пока касса снова будет привязана к нему'],
    [11, 'Утро', '11 продаж заведения «Утро» ждут, пока касса снова будет привязана к нему'],
    [22, null, '22 продажи другого заведения ждут, пока касса снова будет привязана к нему'],
  ])('%i waiting of %j: %s', (count, name, text) => {
    expect(waitingSalesText({ business: 'b', name, count })).toBe(text);
  });

  it.each<[number, string]>([
    [1, '1 продажа заведения «Утро» ещё не отправлена.'],
    [5, '5 продаж заведения «Утро» ещё не отправлены.'],
  ])('warns of %i unsent: %s', (count, start) => {
    expect(unsentOnUnpairText(count, 'Утро')).toBe(
      `${start} Они уйдут, когда касса снова будет привязана к этому заведению.`,
    );
  });
});
