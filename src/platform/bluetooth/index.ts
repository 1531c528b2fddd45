import { NativeModules } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import type { BluetoothClient, BluetoothPlatform, BondedDevice, ConnectOptions } from './types';

export type { BluetoothClient, BondedDevice, ConnectOptions } from './types';

/**
 * What this adapter uses of the library's default export. The library itself is typed against it
 * below, so a release that renames or reshapes one of these calls fails the type check.
 */
export type ClassicModule = {
  isBluetoothEnabled(): Promise<boolean>;
  requestBluetoothEnabled(): Promise<boolean>;
  /** The library's device objects carry more; the name is the address when the device has none. */
  getBondedDevices(): Promise<readonly { address: string; name: string }[]>;
  isDeviceConnected(address: string): Promise<boolean>;
  connectToDevice(address: string, options: ConnectOptions): Promise<unknown>;
  /** Decodes `message` from `encoding` and hands the bytes to the native side; false when not written. */
  writeToDevice(address: string, message: string, encoding: 'base64'): Promise<boolean>;
};

const classic: ClassicModule = RNBluetoothClassic;

/** Wraps the library in the client contract; exported for the adapter's own tests. */
export function adaptClassic(mod: ClassicModule): BluetoothClient {
  return {
    isBluetoothEnabled: () => mod.isBluetoothEnabled(),
    requestBluetoothEnabled: () => mod.requestBluetoothEnabled(),
    async getBondedDevices() {
      const devices = await mod.getBondedDevices();
      // Plain records: the library's objects hold a reference back to the whole module.
      return devices.map(({ address, name }): BondedDevice => ({ address, name }));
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
    // The library's JavaScript loads in every Android build, but only a build that compiled its
    // native half (not Expo Go, not a dev client made before it was added) can reach a printer;
    // without it every call would fail on an undefined module instead of saying Bluetooth is absent.
    if (client === undefined) client = NativeModules.RNBluetoothClassic ? adaptClassic(classic) : null;
    return client;
  },
} satisfies BluetoothPlatform;

export const { bluetoothClient } = bluetooth;
