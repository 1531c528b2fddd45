import type { BluetoothClient, BondedDevice, ConnectOptions } from './types';

type Operation = keyof BluetoothClient;

export type BluetoothDouble = BluetoothClient & {
  /** The base64 texts written, in order, with their addresses. */
  readonly writes: { address: string; data: string }[];
  /** Every call as "operation address", in order, with "end" entries when a connect or write finishes. */
  readonly log: string[];
  readonly connectOptions: ConnectOptions[];
  /** Addresses the double reports connected. */
  readonly connected: Set<string>;
  enabled: boolean;
  devices: BondedDevice[];
  /** Makes every call of the operation fail with this message until cleared with null. */
  failWith(operation: Operation, message: string | null): void;
};

/** A Bluetooth client for tests: records what it is sent and fails on demand. */
export function createBluetoothDouble(devices: BondedDevice[] = []): BluetoothDouble {
  const failures = new Map<Operation, string>();
  // Each call yields to the event loop, so two callers that are not serialised interleave in `log`.
  const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  async function enter(op: Operation, address = ''): Promise<void> {
    double.log.push(`${op} ${address}`.trim());
    await pause();
    const message = failures.get(op);
    if (message !== undefined) throw new Error(message);
  }
  const double: BluetoothDouble = {
    writes: [],
    log: [],
    connectOptions: [],
    connected: new Set(),
    enabled: true,
    devices,
    failWith(op, message) {
      if (message === null) failures.delete(op);
      else failures.set(op, message);
    },
    async isBluetoothEnabled() {
      await enter('isBluetoothEnabled');
      return double.enabled;
    },
    async requestBluetoothEnabled() {
      await enter('requestBluetoothEnabled');
      double.enabled = true;
      return true;
    },
    async getBondedDevices() {
      await enter('getBondedDevices');
      return double.devices.map((d) => ({ ...d }));
    },
    async isDeviceConnected(address) {
      await enter('isDeviceConnected', address);
      return double.connected.has(address);
    },
    async connectToDevice(address, options) {
      await enter('connectToDevice', address);
      double.connectOptions.push(options);
      double.connected.add(address);
      await pause();
      double.log.push(`connectToDevice ${address} end`);
    },
    async writeToDevice(address, data, encoding) {
      await enter('writeToDevice', address);
      if (encoding !== 'base64') throw new Error(`unexpected encoding ${encoding}`);
      await pause();
      double.writes.push({ address, data });
      double.log.push(`writeToDevice ${address} end`);
    },
  };
  return double;
}
