// The app's test environment, but keeping Node's own fetch: the unit-test setup swaps it for a
// stand-in, and integration tests must reach the real local services.
const BaseEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

class IntegrationEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = {
      fetch: this.global.fetch,
      Headers: this.global.Headers,
      Request: this.global.Request,
      Response: this.global.Response,
    };
  }
}

module.exports = IntegrationEnvironment;
