// The React Native test environment, with Node's own fetch kept aside: the preset replaces the
// global fetch with a stub, and tests talk to the real local broadcaster.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class BroadcasterEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Response, Request, Headers, FormData, AbortController };
  }
}

module.exports = BroadcasterEnv;
