import type { WaitingSales } from '../api/queue';
import { ruPlural } from './ruPlural';

/** A business as the cashier reads it in a sentence: quoted, unless its name brings its own quotes. */
function businessPhrase(name: string | null): string {
  if (!name) return 'другого заведения';
  return /[«»"]/.test(name) ? `заведения ${name}` : `заведения «${name}»`;
}

/** Why some sales on this till do not go out: they belong to a business it is not paired with now. */
export function waitingSalesText({ name, count }: WaitingSales): string {
  const noun = ruPlural(count, { one: 'продажа', few: 'продажи', many: 'продаж' });
  const verb = ruPlural(count, { one: 'ждёт', few: 'ждут', many: 'ждут' });
  return `${count} ${noun} ${businessPhrase(name)} ${verb}, пока касса снова будет привязана к нему`;
}

/** What "Сменить" warns of: the paired business's sales that have not gone out yet. */
export function unsentOnUnpairText(count: number, name: string | null): string {
  const noun = ruPlural(count, { one: 'продажа', few: 'продажи', many: 'продаж' });
  const sent = ruPlural(count, { one: 'не отправлена', few: 'не отправлены', many: 'не отправлены' });
  return `${count} ${noun} ${businessPhrase(name)} ещё ${sent}. Они уйдут, когда касса снова будет привязана к этому заведению.`;
}
