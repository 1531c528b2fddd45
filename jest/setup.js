// Node's fetch, not React Native's polyfill: requests in tests go to real servers on 127.0.0.1.
for (const [name, value] of Object.entries(global.__nodeNetwork)) {
  Object.defineProperty(global, name, { value, writable: true, configurable: true });
}

// Screens are tested against the test double of the device store unless a test asks for another.
jest.mock('../src/platform/kv', () => {
  const { createMemoryKv } = jest.requireActual('../src/platform/kv/memory');
  return { kv: createMemoryKv() };
});
