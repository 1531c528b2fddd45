// Every key the till keeps on the device, with the value it holds, what reading it gives when it is
// absent or unreadable, and whether it is a secret. Secrets go to the platform's secure storage (the
// Android Keystore through expo-secure-store); where a key lives follows from this table alone, so a
// renamed key keeps its place. Owners read and write their values through `./store`.

import {
  BusinessSchema,
  CatalogSchema,
  FeatureSwitchesSchema,
  PermissionListSchema,
  UserSchema,
} from '@kassa/contract';
import * as v from 'valibot';

import { kv } from '../platform/kv';
import type { KvPlace, KvStore } from '../platform/kv/types';

/** How a value is written: as its text, or as JSON. */
type Form = 'text' | 'json';

export type DeviceKey<S extends v.GenericSchema = v.GenericSchema> = {
  name: string;
  form: Form;
  schema: S;
  /** what a read gives for a key that is absent or whose value the schema refuses */
  fallback: v.InferOutput<S> | null;
  secret: boolean;
  /** kept when the device is unpaired */
  keptUnpaired: boolean;
};

const key = <S extends v.GenericSchema>(
  name: string,
  form: Form,
  schema: S,
  options: { fallback?: v.InferOutput<S> | null; secret?: boolean; keptUnpaired?: boolean } = {},
): DeviceKey<S> => ({
  name,
  form,
  schema,
  fallback: options.fallback ?? null,
  secret: options.secret ?? false,
  keptUnpaired: options.keptUnpaired ?? true,
});

const text = v.string();
/** A list whose entries their owner reads one by one, dropping those it cannot. */
const list = v.array(v.unknown());

/** A record of named values: no list, no null. */
const settingsRecord = v.pipe(
  v.record(v.string(), v.unknown()),
  v.check((value) => !Array.isArray(value)),
);

/** The printer chosen on the tablet; a name it was stored without reads as "". */
export const PrinterDeviceSchema = v.object({
  address: v.pipe(v.string(), v.minLength(1)),
  name: v.fallback(v.string(), ''),
});

export const DEVICE_KEYS = {
  /** the bearer token of the signed-in cashier, or of the owner while pairing */
  token: key('pos.token', 'text', text, { secret: true, keptUnpaired: false }),
  tenantId: key('pos.tenantId', 'text', text, { keptUnpaired: false }),
  tenantName: key('pos.tenantName', 'text', text, { keptUnpaired: false }),
  storeId: key('pos.storeId', 'text', text, { keptUnpaired: false }),
  user: key('pos.user', 'json', UserSchema, { keptUnpaired: false }),
  /**
   * the catalog, written and read by `catalogCopy` as its answer's text behind the line of its
   * schema's shape; a copy kept by an older build is this schema's JSON
   */
  catalog: key('pos.catalog', 'json', CatalogSchema, { keptUnpaired: false }),
  /** the back office's tag of the catalog copy under `catalog`; never kept without that copy */
  catalogTag: key('pos.catalog.tag', 'text', text, { keptUnpaired: false }),
  /** the sales of the single-key queue of older builds, moved into the record queue at start */
  queue: key('pos.queue', 'json', list, { fallback: [] }),
  /** the sales the back office refused for good, each with its business */
  rejected: key('pos.rejected', 'json', list, { fallback: [] }),
  /** the carts in progress on the sale screen, by owner, kept across a reload */
  keptSale: key('pos.keptSale', 'json', v.unknown(), { keptUnpaired: false }),
  perms: key('pos.perms', 'json', PermissionListSchema),
  tenant: key('pos.tenant', 'json', v.nullable(BusinessSchema)),
  features: key('pos.features', 'json', FeatureSwitchesSchema),
  printerDevice: key('pos.printer.device', 'json', PrinterDeviceSchema),
  /** true when a cash drawer hangs on the receipt printer, to be opened by it */
  printerDrawer: key('pos.printer.drawer', 'json', v.boolean(), { fallback: false }),
  /**
   * the kitchen tickets the back office may not have yet, each with its business, the latest last;
   * kept unpaired, as sales are, and posted only while that business is paired again
   */
  kitchenUnposted: key('pos.kitchen.unposted', 'json', list, { fallback: [] }),
  /** the kitchen's printer: a Bluetooth device on the tablet, a Windows printer's name on the desktop */
  kitchenPrinter: key('pos.printer.kitchen', 'json', PrinterDeviceSchema),
  /** the server's receipt settings exactly as they came, laid over the defaults when read */
  receiptSettings: key('pos.receipt.settings', 'json', settingsRecord, { fallback: {} }),
  /** "1" plays the background music; anything else is off */
  musicOn: key('pos.music.on', 'text', text),
  /** the last faults the error screen caught, for support; never sent anywhere */
  errors: key('pos.errors', 'json', list, { fallback: [] }),
  /** the names of the businesses this device has been paired with, by id */
  businessNames: key('pos.businessNames', 'json', v.record(v.string(), v.string()), { fallback: {} }),
  /** the till's own id at PIN sign-in */
  deviceId: key('pos.deviceId', 'text', text),
} as const;

export type DeviceKeyId = keyof typeof DEVICE_KEYS;

const byName = new Map<string, DeviceKey>(Object.values(DEVICE_KEYS).map((entry) => [entry.name, entry]));

/** The names kept in secure storage: exactly the keys marked secret. */
export const SECRET_NAMES: ReadonlySet<string> = new Set(
  Object.values(DEVICE_KEYS)
    .filter((entry) => entry.secret)
    .map((entry) => entry.name),
);

/** Where a stored name lives; a name outside the table is no secret. */
export const placeOf = (name: string): KvPlace => (SECRET_NAMES.has(name) ? 'secure' : 'plain');

/** The table's entry for a stored name, if it has one. */
export const deviceKeyNamed = (name: string): DeviceKey | undefined => byName.get(name);

/** The device store with every key in its place: every reader and writer of a key goes through it. */
export const deviceKv: KvStore = {
  get: (name) => kv.get(name, placeOf(name)),
  set: (name, value) => kv.set(name, value, placeOf(name)),
  del: (name) => kv.del(name, placeOf(name)),
  update: (name, change) => kv.update(name, change, placeOf(name)),
};
