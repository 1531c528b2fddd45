import type { BluetoothClient, BluetoothPlatform, BondedDevice } from './types';

export type { BluetoothClient, BondedDevice, ConnectOptions } from './types';

/**
 * What this adapter uses of react-native-bluetooth-classic's default export (its documented
 * module-level calls). The package is not a dependency: its peer ranges are years old and break a
 * plain install, so a build that links it natively provides it and every other build runs without.
 */
type ClassicModule = {
  isBluetoothEnabled(): Promise<boolean>;
  requestBluetoothEnabled(): Promise<boolean>;
  getBondedDevices(): Promise<{ address?: string; name?: string; id?: string }[]>;
  isDeviceConnected(address: string): Promise<boolean>;
  connectToDevice(address: string, options: Record<string, unknown>): Promise<unknown>;
  writeToDevice(address: string, data: string, encoding?: string): Promise<boolean>;
};

function loadModule(): ClassicModule | null {
  try {
    // Metro bundles a require inside try as optional; without the package it fails here at run time.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib = require('react-native-bluetooth-classic') as { default?: unknown } | undefined;
    const mod = (lib && typeof lib === 'object' && 'default' in lib ? lib.default : lib) as
      Partial<ClassicModule> | undefined;
    return mod && typeof mod.isBluetoothEnabled === 'function' ? (mod as ClassicModule) : null;
  } catch {
    return null;
  }
}

/** Wraps the library in the client contract; exported for the adapter's own tests. */
export function adaptClassic(mod: ClassicModule): BluetoothClient {
  return {
    isBluetoothEnabled: () => mod.isBluetoothEnabled(),
    requestBluetoothEnabled: () => mod.requestBluetoothEnabled(),
    async getBondedDevices() {
      const devices = await mod.getBondedDevices();
      return (devices ?? []).map((d): BondedDevice => ({
        address: d.address ?? d.id ?? '',
        name: d.name ?? '',
      }));
    },
    isDeviceConnected: (address) => mod.isDeviceConnected(address),
    async connectToDevice(address, options) {
      await mod.connectToDevice(address, { ...options });
    },
    async writeToDevice(address, data, encoding) {
      // The library answers false when the bytes did not go out; a print must not claim success then.
      if ((await mod.writeToDevice(address, data, encoding)) === false) {
        throw new Error('Принтер не принял данные');
      }
    },
  };
}

let client: BluetoothClient | null | undefined;

export const bluetooth: BluetoothPlatform = {
  bluetoothClient() {
    if (client === undefined) {
      const mod = loadModule();
      client = mod ? adaptClassic(mod) : null;
    }
    return client;
  },
} satisfies BluetoothPlatform;

export const { bluetoothClient } = bluetooth;
