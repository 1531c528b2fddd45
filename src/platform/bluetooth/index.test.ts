import type { BluetoothClient } from './types';

/** The library's documented module-level calls, recorded. */
function fakeLibrary(writeAnswer = true) {
  const calls: unknown[][] = [];
  const record =
    (name: string, answer: unknown) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer;
    };
  return {
    calls,
    module: {
      isBluetoothEnabled: record('isBluetoothEnabled', true),
      requestBluetoothEnabled: record('requestBluetoothEnabled', true),
      getBondedDevices: record('getBondedDevices', [
        { address: '00:11', name: 'MPT-II', id: '00:11' },
        { id: '22:33', name: undefined },
      ]),
      isDeviceConnected: record('isDeviceConnected', false),
      connectToDevice: record('connectToDevice', { address: '00:11' }),
      writeToDevice: record('writeToDevice', writeAnswer),
    },
  };
}

function loadWith(lib: object | null): BluetoothClient | null {
  let client: BluetoothClient | null = null;
  jest.isolateModules(() => {
    if (lib) jest.doMock('react-native-bluetooth-classic', () => lib, { virtual: true });
    // A fresh copy of the module per test: the client is made once per start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    client = (require('./index') as typeof import('./index')).bluetoothClient();
  });
  return client;
}

describe('the Android Bluetooth client', () => {
  // First, before any test has put a stand-in for the library in place.
  it('is absent when the build does not carry the library', () => {
    expect(loadWith(null)).toBeNull();
  });

  it('is absent when the library cannot say whether Bluetooth is on', () => {
    expect(loadWith({ default: { getBondedDevices: jest.fn() } })).toBeNull();
  });

  it('passes the calls through to the library as documented', async () => {
    const lib = fakeLibrary();
    const client = loadWith({ __esModule: true, default: lib.module })!;
    expect(await client.isBluetoothEnabled()).toBe(true);
    expect(await client.getBondedDevices()).toEqual([
      { address: '00:11', name: 'MPT-II' },
      { address: '22:33', name: '' },
    ]);
    expect(await client.isDeviceConnected('00:11')).toBe(false);
    await client.connectToDevice('00:11', { connectorType: 'rfcomm', delimiter: '', charset: 'ascii' });
    await client.writeToDevice('00:11', 'G0A=', 'base64');
    expect(lib.calls.slice(3)).toEqual([
      ['connectToDevice', '00:11', { connectorType: 'rfcomm', delimiter: '', charset: 'ascii' }],
      ['writeToDevice', '00:11', 'G0A=', 'base64'],
    ]);
  });

  it('fails a write that the library reports as not done', async () => {
    const client = loadWith({ default: fakeLibrary(false).module })!;
    await expect(client.writeToDevice('00:11', 'G0A=', 'base64')).rejects.toThrow('Принтер не принял данные');
  });
});
