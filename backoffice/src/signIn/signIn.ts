import { businessOf, ownersBusinessIds } from '../data/businesses';
import { isKnownDevice, noteKnownDevice } from '../data/pinDevices';
import { issueToken, parsePermissions } from '../data/sessions';
import {
  giveBackAttempt,
  noteWrongAttempt,
  takeAttempt,
  takeSlowedAttempt,
  type BackoffRule,
} from '../data/signInAttempts';
import { activeCashiers, activeOwnerByEmail } from '../data/staff';
import { notFound, Refusal, tooMany } from '../refusal';
import { hashSecret, tokenHash, verifySecret } from '../secrets';
import type { Deps } from '../services';

// Signing in: an owner by e-mail and password, a cashier by a business's PIN; wrong tries are counted
// and slowed so that neither can be guessed.

/**
 * Wrong PINs allowed per business and device within the window before that device's PIN sign-in is
 * locked for the same span; the same numbers hold for owner sign-in per e-mail and per address.
 */
export const PIN_LIMIT = 10;
export const PIN_WINDOW_MS = 15 * 60 * 1000;
const RULE = { limit: PIN_LIMIT, windowMs: PIN_WINDOW_MS };

/**
 * Wrong PINs across a business from devices that have never signed a cashier in there: past
 * `free` in a day each further try waits, longer every time, up to half an hour. A sweep spread over
 * many addresses or made-up device ids gets some eighty PINs a day; the business's own tills are not
 * slowed by it, and a new till waits at most `maxDelayMs`.
 */
export const BUSINESS_PIN_RULE: BackoffRule = {
  free: 20,
  windowMs: 24 * 60 * 60 * 1000,
  maxDelayMs: 30 * 60 * 1000,
};

// Compared against when the e-mail is unknown, so that both refusals take the same time.
const DUMMY_HASH = hashSecret('not a password');

function refuse(until: Date, now: Date, what: string): never {
  const seconds = Math.max(1, Math.ceil((until.getTime() - now.getTime()) / 1000));
  throw tooMany(`${what}. Попробуйте через ${Math.ceil(seconds / 60)} мин`, seconds);
}

/** An owner's sign-in; `address` is where it came from, counted as the e-mail is. */
export async function ownerSignIn(
  deps: Deps,
  { email, password, address }: { email: string; password: string; address: string },
) {
  // The e-mail goes into the key as its hash: a key of any length or byte fits the column.
  const keys = [`login:email:${tokenHash(email)}`, `login:address:${address}`];
  const now = deps.now();
  const until = await Promise.all(keys.map((k) => takeAttempt(deps.db, k, now, RULE)));
  const latest = until.reduce<Date | null>((a, b) => (a && (!b || a > b) ? a : b), null);
  if (latest) refuse(latest, now, 'Слишком много неверных паролей');

  const owner = await activeOwnerByEmail(deps.db, email);
  const ok = await verifySecret(password, owner?.password_hash ?? (await DUMMY_HASH));
  if (!owner || !ok) {
    await Promise.all(keys.map((k) => noteWrongAttempt(deps.db, k, deps.now(), RULE)));
    throw new Refusal('unauthorized', 'Неверная почта или пароль');
  }
  await Promise.all(keys.map((k) => giveBackAttempt(deps.db, k)));
  const businesses = await ownersBusinessIds(deps.db, owner.id);
  // The token works inside a business only when the owner has exactly one; otherwise a till is paired
  // with one of them and its cashiers sign in by PIN.
  const businessId = businesses.length === 1 ? businesses[0]! : null;
  const token = await issueToken(deps.db, owner.id, businessId, deps.now());
  return { token, user: { id: owner.id, fullName: owner.full_name, email: owner.email } };
}

/** A cashier's sign-in by PIN at a till; `deviceId` is the till's own, none from an older till. */
export async function cashierSignIn(
  deps: Deps,
  {
    tenantId,
    pin,
    deviceId,
    address,
  }: { tenantId: string; pin: string; deviceId: string | undefined; address: string },
) {
  const business = await businessOf(deps.db, tenantId);
  if (!business) throw notFound('Заведение не найдено');

  // A till names itself by a device id it made once; an older till that sends none is known by its
  // address. The id is no secret: it only keeps one till's typos from locking its neighbours behind
  // the same address, and it spares the business's own tills the slowing of a sweep.
  const deviceKey = deviceId === undefined ? null : tokenHash(deviceId);
  const key = deviceKey ? `pin:${business.id}:device:${deviceKey}` : `pin:${business.id}:${address}`;
  const sweepKey = `pin:${business.id}:unknown-devices`;
  const now = deps.now();
  const until = await takeAttempt(deps.db, key, now, RULE);
  if (until) refuse(until, now, 'Слишком много неверных PIN');
  const known = deviceKey !== null && (await isKnownDevice(deps.db, business.id, deviceKey));
  if (!known) {
    const slowed = await takeSlowedAttempt(deps.db, sweepKey, now, BUSINESS_PIN_RULE);
    if (slowed) {
      // No PIN was tried: the device's own count stays as it was.
      await giveBackAttempt(deps.db, key);
      refuse(slowed, now, 'Слишком много неверных PIN в заведении');
    }
  }

  const cashiers = await activeCashiers(deps.db, business.id);
  const matches = await Promise.all(cashiers.map((c) => verifySecret(pin, c.pin_hash)));
  const cashier = cashiers.find((_, i) => matches[i]);
  if (!cashier) {
    await noteWrongAttempt(deps.db, key, deps.now(), RULE);
    throw new Refusal('unauthorized', 'Неверный PIN');
  }
  await giveBackAttempt(deps.db, key);
  if (!known) await giveBackAttempt(deps.db, sweepKey);
  if (deviceKey) await noteKnownDevice(deps.db, business.id, deviceKey, deps.now());
  const token = await issueToken(deps.db, cashier.id, business.id, deps.now());
  return {
    token,
    user: {
      id: cashier.id,
      fullName: cashier.full_name,
      permissions: parsePermissions(cashier.permissions),
    },
  };
}
