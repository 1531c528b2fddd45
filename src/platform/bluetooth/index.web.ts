import type { BluetoothPlatform } from './types';

export type { BluetoothClient, BondedDevice, ConnectOptions } from './types';

/** Browsers and the desktop shell have no Bluetooth serial port; the desktop prints through its bridge. */
export const bluetooth: BluetoothPlatform = {
  bluetoothClient: () => null,
} satisfies BluetoothPlatform;

export const { bluetoothClient } = bluetooth;
