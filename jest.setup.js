// Screens are tested against the test double of the device store unless a test asks for another.
jest.mock('./src/platform/kv', () => {
  const { createMemoryKv } = jest.requireActual('./src/platform/kv/memory');
  return { kv: createMemoryKv() };
});
