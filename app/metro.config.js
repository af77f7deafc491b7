const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// tslib's CommonJS entry breaks the web bundle at start; its ES module file works.
const tslibEs6 = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const resolverAnterior = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibEs6 };
  return resolverAnterior
    ? resolverAnterior(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
