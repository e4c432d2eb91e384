// What the browser build gets after Metro's export: the page's preloads and its table of route
// scripts, and compressed copies of every script and font for the web root to send.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const SCRIPTS = '_expo/static/js/web';

function filesUnder(dir) {
  const out = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else out.push(p);
    }
  };
  walk(dir);
  return out;
}

const url = (out, file) => '/' + path.relative(out, file).split(path.sep).join('/');

/**
 * The scripts of the app's lazily loaded modules, by module (`app/(shell)/trainings/index`,
 * `shared/tab-kit`): each chunk is named after the module it was split at, which its source map
 * lists among its sources. A chunk that loads another names it in its code; those come along.
 */
export function chunkTable(out) {
  const dir = path.join(out, SCRIPTS);
  const table = {};
  for (const name of fs.readdirSync(dir)) {
    const match = /^(.+)-[0-9a-f]{32}\.js$/.exec(name);
    if (!match || !fs.existsSync(path.join(dir, `${name}.map`))) continue;
    const map = JSON.parse(fs.readFileSync(path.join(dir, `${name}.map`), 'utf8'));
    const own = map.sources
      .filter((s) => s.startsWith('/app/src/'))
      .map((s) => s.slice('/app/src/'.length).replace(/\.(web\.)?[jt]sx?$/, ''))
      .filter((s) => path.posix.basename(s) === match[1]);
    if (own.length === 0) continue;
    const code = fs.readFileSync(path.join(dir, name), 'utf8');
    const loads = [...code.matchAll(/\/_expo\/static\/js\/web\/[^"'\s]+?\.js(?!\.map)/g)]
      .map((m) => m[0])
      .filter((u) => u !== `/${SCRIPTS}/${name}`);
    // Modules of one name split into one chunk (a route and its screen folder's index) share it.
    for (const module of own) table[module] = [...new Set([`/${SCRIPTS}/${name}`, ...loads])];
  }
  return table;
}

/** The fonts (Poppins, the icons) and the splash's logo: what the first frames draw. */
export function preloads(out) {
  const files = filesUnder(path.join(out, 'assets')).map((f) => url(out, f));
  const fonts = files.filter((u) =>
    /\/(Poppins_[^/]+|MaterialCommunityIcons\.[^/]+)\.ttf$/.test(u),
  );
  const logo = files.filter((u) => /\/assets\/images\/logo\.[0-9a-f]{32}\.png$/.test(u));
  if (fonts.length !== 5 || logo.length !== 1) {
    throw new Error(`web export: expected 5 fonts and the logo, found ${[...fonts, ...logo]}`);
  }
  return [
    ...logo.map((u) => `<link rel="preload" href="${u}" as="image" fetchpriority="high" />`),
    ...fonts.map((u) => `<link rel="preload" href="${u}" as="font" type="font/ttf" crossorigin />`),
  ];
}

function writePage(out, table) {
  const page = path.join(out, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  // Data, not a script: the page's policy allows no inline script, and none runs.
  const data = JSON.stringify(table).replace(/</g, '\\u003c');
  const head = [
    ...preloads(out),
    `<script type="application/json" id="route-chunks">${data}</script>`,
  ].join('\n    ');
  // Right after the charset, so the browser's preload scanner meets them first.
  html = html.replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${head}`);
  if (!html.includes('id="route-chunks"')) throw new Error('web export: no charset in index.html');
  fs.writeFileSync(page, html);
}

function compress(out) {
  for (const file of filesUnder(out)) {
    if (!/\.(js|ttf)$/.test(file)) continue;
    const data = fs.readFileSync(file);
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
  }
}

/** Finishes an export in `out`; drops the source maps unless they are wanted. */
export function finishWebExport(out, { keepSourceMaps }) {
  writePage(out, chunkTable(out));
  if (!keepSourceMaps) {
    for (const file of filesUnder(out)) if (file.endsWith('.js.map')) fs.rmSync(file);
  }
  compress(out);
}
