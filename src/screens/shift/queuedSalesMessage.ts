import { ruPlural } from '../../app/ruPlural';

const NOUN = { one: 'продажа', few: 'продажи', many: 'продаж' };

/** Why the close waits: sales of this shift that the back office has not got yet. */
export function queuedSalesMessage(n: number): string {
  return `В очереди ещё ${n} ${ruPlural(n, NOUN)} этой смены — дождитесь связи и закройте смену снова`;
}
