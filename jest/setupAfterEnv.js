// A loaded or freshly installed machine renders slower than a warm one: give async queries room.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });

// The sale queue's test double starts empty in every test, like the store's tests clear theirs.
beforeEach(() => {
  const { records } = jest.requireMock('../src/platform/records');
  if (typeof records?.clear === 'function') records.clear();
});
