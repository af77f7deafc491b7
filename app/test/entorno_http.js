// Node's test environment, keeping Node's own fetch: the app's set-up replaces the
// global fetch with a stub, and the API client's tests talk to a real local server.
// It also hands the tests the server starter that e2e uses: an ES module, which the
// test's own module system cannot load, so it is imported here, outside it.
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const STARTER = pathToFileURL(path.join(__dirname, '..', '..', 'e2e', 'servidor.mjs')).href;

class EntornoHttp extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__fetchDeNode = fetch;
    this.global.__servidorCompartido = () => import(STARTER);
  }
}

module.exports = EntornoHttp;
