/*
 * Checks the Bluetooth adapter through the library's real JavaScript, with a recorded fake only
 * where the native module would sit. A test builds the fake with fakeNative, loads the adapter
 * over it with start or clientOver, then calls the client and compares results with the fake's
 * call list. Changing the fake's state object steers later answers, even after the client is made.
 * Each start loads the modules anew, so no client made by one test reaches another.
 */
import type { BluetoothClient } from './types';

const PRINTER = '00:11:22:33:44:55';
const RFCOMM = { connectorType: 'rfcomm', delimiter: '', charset: 'ascii' } as const;

/** The shape in which the Java module hands over a device. */
const nativeDevice = (address: string, name: string) => ({
  address,
  name,
  id: address,
  bonded: true,
  deviceClass: '1664',
  rssi: 0,
  type: 'CLASSIC',
  extra: {},
});

/**
 * The library's native half as the Java module answers, recorded. The library's own JavaScript
 * runs on top of it, so the tests see what the installed version really passes down.
 */
function fakeNative() {
  const calls: unknown[][] = [];
  const state = { enabled: true, writeAnswer: true, failure: null as string | null };
  // Builds one native method. The call is recorded before the failure check, so a refused call is
  // in the list too, and value runs at call time, so it reads the state as it stands then.
  const answer =
    <T>(name: string, value: () => T) =>
    async (...args: unknown[]): Promise<T> => {
      calls.push([name, ...args]);
      if (state.failure !== null) throw new Error(state.failure);
      return value();
    };
  const native = {
    isBluetoothEnabled: answer('isBluetoothEnabled', () => state.enabled),
    requestBluetoothEnabled: answer('requestBluetoothEnabled', () => (state.enabled = true)),
    getBondedDevices: answer('getBondedDevices', () => [
      nativeDevice(PRINTER, 'MPT-II'),
      nativeDevice('AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'),
    ]),
    isDeviceConnected: answer('isDeviceConnected', () => false),
    connectToDevice: answer('connectToDevice', () => nativeDevice(PRINTER, 'MPT-II')),
    writeToDevice: answer('writeToDevice', () => state.writeAnswer),
    // React Native's event emitter looks for these two methods on a native module and warns when
    // they are absent; they are not recorded in calls.
    addListener() {},
    removeListeners() {},
  };
  return { calls, state, native };
}

/** A fresh start of the app with the given native module linked (or none). */
function start(native: object | undefined): typeof import('./index') {
  // The isolated registry gives each start its own NativeModules object and its own cached client.
  // The fake is linked before the adapter is required, because that require also loads the library
  // that is to run on top of it. The callback runs synchronously, so loaded is set by the time it
  // is returned.
  let loaded: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('react-native') as typeof import('react-native')).NativeModules.RNBluetoothClassic = native;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./index') as typeof import('./index');
  });
  return loaded!;
}

/**
 * Turns a null client into an error at once, so the tests below need no null checks of their own.
 */
function clientOver(native: object): BluetoothClient {
  const client = start(native).bluetoothClient();
  if (client === null) throw new Error('no client over a linked native module');
  return client;
}

describe('the Android Bluetooth client', () => {
  it('is absent from a build that did not compile the native half, and made once where it did', () => {
    expect(start(undefined).bluetoothClient()).toBeNull();
    const linked = start(fakeNative().native);
    expect(linked.bluetoothClient()).not.toBeNull();
    // Two calls give the same object, which holds because the adapter keeps its client in a module
    // variable.
    expect(linked.bluetoothClient()).toBe(linked.bluetoothClient());
  });

  it('lists the bonded devices as plain address and name records, in the order given', async () => {
    const devices = await clientOver(fakeNative().native).getBondedDevices();
    // The strict comparison would fail on extra fields such as rssi or bonded, which the fake's
    // devices carry.
    expect(devices).toStrictEqual([
      { address: PRINTER, name: 'MPT-II' },
      { address: 'AA:BB:CC:DD:EE:FF', name: 'AA:BB:CC:DD:EE:FF' },
    ]);
  });

  it('connects over RFCOMM and hands every byte of the stream down unchanged', async () => {
    const { calls, native } = fakeNative();
    const client = clientOver(native);
    // Code page 866 letters and a raster byte sit above 0x7f, where a text encoding would mangle them.
    const bytes = [0x1b, 0x40, 0x1b, 0x74, 17, 0x88, 0x92, 0x8e, 0x83, 0xe0, 0xff, 0x00];
    const data = Buffer.from(bytes).toString('base64');
    expect(await client.isDeviceConnected(PRINTER)).toBe(false);
    await expect(client.connectToDevice(PRINTER, RFCOMM)).resolves.toBeUndefined();
    await client.writeToDevice(PRINTER, data, 'base64');
    // The native write receives two arguments: the encoding stays in the JavaScript layer, and the
    // base64 text arrives equal to the one passed in.
    expect(calls).toEqual([
      ['isDeviceConnected', PRINTER],
      ['connectToDevice', PRINTER, RFCOMM],
      ['writeToDevice', PRINTER, data],
    ]);
  });

  it('reports a switched-off adapter and asks the system to switch it on', async () => {
    const { calls, native, state } = fakeNative();
    // The request handler sets this same flag to true, so the third call below answers true where
    // the first answered false.
    state.enabled = false;
    const client = clientOver(native);
    expect(await client.isBluetoothEnabled()).toBe(false);
    expect(await client.requestBluetoothEnabled()).toBe(true);
    expect(await client.isBluetoothEnabled()).toBe(true);
    expect(calls.map(([name]) => name)).toEqual([
      'isBluetoothEnabled',
      'requestBluetoothEnabled',
      'isBluetoothEnabled',
    ]);
  });

  type WriteFailure = { name: string; writeAnswer: boolean; failure: string | null; message: string };
  // In the first case the native call resolves with false and the adapter supplies the message; in
  // the other two the native call rejects and its own message must come through unaltered.
  const writeFailures: WriteFailure[] = [
    {
      name: 'a write answered false',
      writeAnswer: false,
      failure: null,
      message: 'Принтер не принял данные',
    },
    {
      name: 'a write to a dropped connection',
      writeAnswer: true,
      failure: `Not connected to ${PRINTER}`,
      message: `Not connected to ${PRINTER}`,
    },
    {
      name: 'a write with the adapter off',
      writeAnswer: true,
      failure: 'Bluetooth mAdapter is not enabled',
      message: 'Bluetooth mAdapter is not enabled',
    },
  ];
  it.each(writeFailures)('fails $name with "$message"', async ({ writeAnswer, failure, message }) => {
    const { native, state } = fakeNative();
    Object.assign(state, { writeAnswer, failure });
    await expect(clientOver(native).writeToDevice(PRINTER, 'G0A=', 'base64')).rejects.toThrow(message);
  });
});
