const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const resolverAnterior = config.resolver.resolveRequest;
// The web build (scripts/build-web.mjs) names a folder with a smaller icon font and name table,
// holding only the icons in use.
const iconosWeb = process.env.VANDELMAR_ICONOS_WEB;
config.resolver.resolveRequest = (contexto, moduleName, platform) => {
  let context = contexto;
  if (iconosWeb && platform === 'web') {
    if (moduleName.endsWith('/Fonts/MaterialCommunityIcons.ttf')) {
      return { type: 'assetFiles', filePaths: [path.join(iconosWeb, 'MaterialCommunityIcons.ttf')] };
    }
    if (moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json')) {
      return { type: 'sourceFile', filePath: path.join(iconosWeb, 'MaterialCommunityIcons.json') };
    }
  }
  // TypeBox's ESM build declares a module variable named Object, which the CommonJS shim of
  // Metro's transform then reads before it is set: its CommonJS build, as Node and jest load it.
  if (moduleName === '@sinclair/typebox' || moduleName.startsWith('@sinclair/typebox/')) context = { ...context, isESMImport: false };
  return resolverAnterior ? resolverAnterior(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
