// Node's fetch, not React Native's polyfill: requests in tests go to real servers on 127.0.0.1.
for (const [name, value] of Object.entries(global.__nodeNetwork)) {
  Object.defineProperty(global, name, { value, writable: true, configurable: true });
}

// Screens are tested against the test double of the device store unless a test asks for another.
jest.mock('../src/platform/kv', () => {
  const { createMemoryKv } = jest.requireActual('../src/platform/kv/memory');
  return { kv: createMemoryKv() };
});
// The sale queue's records, failing on the same write count as the store above.
jest.mock('../src/platform/records', () => {
  const { createMemoryRecords } = jest.requireActual('../src/platform/records/memory');
  const { kv } = jest.requireMock('../src/platform/kv');
  return { records: createMemoryRecords(() => kv.countWrite()) };
});

// The tablet's web view has no native side under Jest: a plain view with the same props stands in,
// found by its test id.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props) => createElement(View, { testID: 'web-view', ...props }) };
});
