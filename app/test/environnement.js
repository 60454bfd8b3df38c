// The React Native test environment, keeping Node's own fetch: the Expo preset puts the phone's
// native fetch in its place, which Jest cannot run, and the client must reach the local test
// servers for real. test/setup.ts puts it back.
const EnvironnementRN = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class EnvironnementAvecFetch extends EnvironnementRN {
  constructor(config, context) {
    super(config, context);
    this.global.__fetchDeNode = this.global.fetch;
  }
};
