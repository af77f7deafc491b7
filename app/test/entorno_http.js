// Node's test environment, keeping Node's own fetch: the app's set-up replaces the
// global fetch with a stub, and the API client's tests talk to a real local server.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class EntornoHttp extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__fetchDeNode = fetch;
  }
}

module.exports = EntornoHttp;
