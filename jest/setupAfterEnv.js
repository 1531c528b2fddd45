// A loaded or freshly installed machine renders slower than a warm one: give async queries room.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
