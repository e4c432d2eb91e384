// Metro's settings: Expo's defaults, and zod without the parts the app never runs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's entry points re-export the whole library as namespaces, which the bundler cannot shake,
// so everything would ride along (~310 KB minified). The app only parses: it never shows zod's
// messages (a record that does not parse becomes one Czech line of its own), never compiles a
// schema and never writes JSON schema. Those modules resolve to an empty one; parsing itself
// does not import them.
const EMPTY_MODULE = path.join(__dirname, 'src/core/build/empty-module.js');
const ZOD_FOLDER = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const ZOD_PARTS_LEFT_OUT = new Set([
  '../locales/index.js',
  './compile.js',
  './json-schema-processors.js',
  './json-schema-generator.js',
  './to-json-schema.js',
  './json-schema.js',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(ZOD_FOLDER) && ZOD_PARTS_LEFT_OUT.has(moduleName)) {
    return { type: 'sourceFile', filePath: EMPTY_MODULE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
