// React Native's test setup swaps fetch for a polyfill that never reaches the network; the client's
// tests talk to real servers on 127.0.0.1, so keep Node's own fetch at hand for the setup file.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class KassaEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
};
