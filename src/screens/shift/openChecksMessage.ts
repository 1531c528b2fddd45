import { ruPlural } from '../../app/ruPlural';

const FORMS = {
  one: { verb: 'Остался', noun: 'незакрытый счёт' },
  few: { verb: 'Осталось', noun: 'незакрытых счёта' },
  many: { verb: 'Осталось', noun: 'незакрытых счетов' },
};

/** Why the shift did not close: how many checks are still unpaid, and what to do with them. */
export function openChecksMessage(n: number): string {
  const { verb, noun } = ruPlural(n, FORMS);
  return `${verb} ${n} ${noun}.\nОплатите или отмените ${n === 1 ? 'его' : 'их'} — и закройте смену заново.`;
}
