// Metro's settings: Expo's defaults, and zod without the parts the app never runs.
const { execFileSync } = require('node:child_process');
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
// By file name, as zod's folders import them relatively from different places.
const ZOD_PARTS_LEFT_OUT = new Set([
  'compile.js',
  'json-schema-processors.js',
  'json-schema-generator.js',
  'to-json-schema.js',
  'json-schema.js',
]);
const isLeftOut = (moduleName) =>
  moduleName === '../locales/index.js' ||
  (moduleName.startsWith('.') && ZOD_PARTS_LEFT_OUT.has(path.posix.basename(moduleName)));

// zod/mini's entry module also exports the whole of it as one namespace object (`z`), which
// keeps every part alive; the module it re-exports from has the same named exports without it.
const ZOD_MINI_EXPORTS = path.join(
  path.dirname(require.resolve('zod/package.json')),
  'v4/mini/external.js',
);

// The icon font cut to the glyphs the code names, made now so every bundle (the browser's, the
// Android one) carries it; a name the cut font lacks stops the build here.
const ICON_FONT_SCRIPT = path.join(__dirname, 'src/core/build/icon-font.js');
execFileSync(process.execPath, [ICON_FONT_SCRIPT], { stdio: ['ignore', 'ignore', 'inherit'] });
const { OUT: ICON_FONT } = require(ICON_FONT_SCRIPT);
const isIconFont = (context, moduleName) =>
  moduleName.endsWith('/Fonts/MaterialCommunityIcons.ttf') &&
  context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isIconFont(context, moduleName)) return { type: 'assetFiles', filePaths: [ICON_FONT] };
  if (context.originModulePath.includes(ZOD_FOLDER) && isLeftOut(moduleName)) {
    return { type: 'sourceFile', filePath: EMPTY_MODULE };
  }
  if (moduleName === 'zod/mini' && !context.originModulePath.includes(ZOD_FOLDER)) {
    return { type: 'sourceFile', filePath: ZOD_MINI_EXPORTS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
