/* global __dirname, __filename */
// The icon font cut down to the glyphs the code names, written before the bundler starts (see
// metro.config.js), for the browser build and the Android bundle alike. The full font is 1.3 MB
// of which the app draws a few dozen glyphs.
//
// A glyph is named by its text, wherever it stands: `icon="plus"`, `{ icon: 'trophy' }`, a
// ternary, a table. Every string literal of the app's code and of the libraries that draw these
// icons themselves (Paper's chevrons, the pickers' calendar) that is a name in the icon set's
// map is kept. A literal given to an icon prop or key that is not a name fails the build, as
// does a kept name whose glyph the cut font does not hold.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const APP = path.resolve(__dirname, '../../..');
const ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = path.join(ICONS, 'build/vendor/react-native-vector-icons');
const FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const GLYPH_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const OUT_DIR = path.join(APP, 'generated', 'icon-font');
/** Same file name as the full font: the asset keeps its family name and its place in the bundle. */
const OUT = path.join(OUT_DIR, 'MaterialCommunityIcons.ttf');

const libraryDir = (name) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`, { paths: [APP] })), 'src');

/** Where names are looked for: the app, and the libraries that draw the icons themselves. */
function sourceRoots() {
  return [
    { dir: path.join(APP, 'src'), strict: true },
    { dir: libraryDir('react-native-paper'), strict: false },
    { dir: libraryDir('react-native-paper-dates'), strict: false },
  ];
}

const SOURCE = /\.(tsx?|jsx?)$/;
const SKIPPED = /(^|[\\/])(node_modules|__tests__|__mocks__)([\\/]|$)|\.test\.[jt]sx?$/;
const LITERAL = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
// `icon="…"`, `selectedIcon: '…'`, `failedIcon={'…'}`, `<MaterialCommunityIcons name="…"`.
const ICON_SLOT =
  /(?:\b\w*[iI]con\w*\s*[:=]\s*\{?\s*|<MaterialCommunityIcons\b[^>]*?\bname=\{?\s*)(['"])([^'"\n]*)\1/g;

function sourceFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (SKIPPED.test(path.relative(dir, p)) || p === __filename) continue;
      if (entry.isDirectory()) walk(p);
      else if (SOURCE.test(entry.name)) out.push(p);
    }
  };
  walk(dir);
  return out.sort();
}

/**
 * The glyph names the code uses, and the icon-slot literals that name no glyph (typing errors
 * that would draw a question mark). `roots` as from sourceRoots().
 */
function scanNames(roots, glyphMap) {
  const names = new Set();
  const unknown = [];
  for (const { dir, strict } of roots) {
    for (const file of sourceFiles(dir)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(LITERAL)) {
        if (Object.hasOwn(glyphMap, m[2])) names.add(m[2]);
      }
      if (!strict) continue;
      for (const m of text.matchAll(ICON_SLOT)) {
        if (!Object.hasOwn(glyphMap, m[2])) {
          const line = text.slice(0, m.index).split('\n').length;
          unknown.push(`${path.relative(APP, file)}:${line}: "${m[2]}"`);
        }
      }
    }
  }
  return { names: [...names].sort(), unknown };
}

/** The code points a TrueType font maps (its cmap's format 4 and 12 subtables). */
function fontCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error('icon font: no cmap table');
  const points = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        for (let c = start; c <= end; c++) points.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + 2 * s);
        const start = font.readUInt16BE(at + 16 + 2 * segments + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return points;
}

/** Names whose glyph `font` does not map. */
function missingGlyphs(font, names, glyphMap) {
  const points = fontCodePoints(font);
  return names.filter((name) => !points.has(glyphMap[name]));
}

async function subsetIcons(names, glyphMap) {
  const subsetFont = require('subset-font');
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  return subsetFont(fs.readFileSync(FONT), text, { targetFormat: 'truetype' });
}

/** Writes the cut font unless it is up to date; throws with every name at fault. */
async function buildIconFont({ roots = sourceRoots(), out = OUT } = {}) {
  const glyphMap = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));
  const { names, unknown } = scanNames(roots, glyphMap);
  if (unknown.length > 0) {
    throw new Error(`icon names that the icon set does not have:\n  ${unknown.join('\n  ')}`);
  }
  const stamp = `${out}.names`;
  const key = crypto
    .createHash('sha256')
    .update(fs.readFileSync(FONT))
    .update(fs.readFileSync(__filename))
    .update(names.join(','))
    .digest('hex');
  if (fs.existsSync(out) && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === key) {
    return { names, out, bytes: fs.statSync(out).size };
  }
  const font = await subsetIcons(names, glyphMap);
  const missing = missingGlyphs(font, names, glyphMap);
  if (missing.length > 0) {
    throw new Error(`the cut icon font lacks glyphs the code names: ${missing.join(', ')}`);
  }
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, font);
  fs.writeFileSync(stamp, key);
  return { names, out, bytes: font.length };
}

module.exports = {
  FONT,
  GLYPH_MAP,
  OUT,
  buildIconFont,
  fontCodePoints,
  missingGlyphs,
  scanNames,
  sourceRoots,
  subsetIcons,
};

if (require.main === module) {
  buildIconFont().then(
    ({ names, bytes }) => {
      process.stdout.write(`Icon font: ${names.length} glyphs, ${Math.round(bytes / 1024)} KB\n`);
    },
    (error) => {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    },
  );
}
