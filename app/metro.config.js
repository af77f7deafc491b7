const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// tslib's CommonJS entry breaks the web bundle at start; its ES module file works.
const tslibEs6 = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const resolverAnterior = config.resolver.resolveRequest;
// The web build (scripts/build-web.mjs) names a smaller icon font holding only the icons in use.
const iconosWeb = process.env.VANDELMAR_ICONOS_WEB;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibEs6 };
  if (iconosWeb && platform === 'web' && moduleName.endsWith('/MaterialCommunityIcons.ttf')) {
    return { type: 'assetFiles', filePaths: [iconosWeb] };
  }
  return resolverAnterior
    ? resolverAnterior(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
