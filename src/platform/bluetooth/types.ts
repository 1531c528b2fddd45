/** A device bonded (paired) with the tablet in the system's Bluetooth settings. */
export type BondedDevice = { address: string; name: string };

/** How a receipt printer is reached: a serial-port (RFCOMM) socket, raw bytes, no message framing. */
export type ConnectOptions = { connectorType: 'rfcomm'; delimiter: ''; charset: 'ascii' };

/** The Bluetooth Classic serial-port client; made once per start, absent where the build has none. */
export type BluetoothClient = {
  isBluetoothEnabled(): Promise<boolean>;
  /** Asks the system to switch Bluetooth on (the system may show a prompt). */
  requestBluetoothEnabled(): Promise<boolean>;
  getBondedDevices(): Promise<BondedDevice[]>;
  isDeviceConnected(address: string): Promise<boolean>;
  connectToDevice(address: string, options: ConnectOptions): Promise<void>;
  /** Writes the bytes that `data` holds as base64. */
  writeToDevice(address: string, data: string, encoding: 'base64'): Promise<void>;
};

export type BluetoothPlatform = {
  /** The client, or null where the running build has none. */
  bluetoothClient(): BluetoothClient | null;
};
