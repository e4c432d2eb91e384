// What the scripts of the first load are made of: each script's minified bytes shared out to
// the packages (and our own folders) its source map names, and each share's gzip estimate.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

function owner(source) {
  const inModules = source.split('node_modules/').pop();
  if (inModules !== source) {
    const parts = inModules.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const own = source.match(/\/src\/(\w[\w-]*)/);
  return own ? `our code: ${own[1]}/` : 'bundler runtime';
}

/** Minified and gzip bytes per owner over `files` (paths below `root`, as the page loaded them). */
export function firstLoadContents(root, files) {
  const totals = new Map();
  for (const file of files) {
    const script = path.join(root, file);
    if (!fs.existsSync(`${script}.map`)) continue;
    const code = fs.readFileSync(script, 'utf8');
    const lines = code.split('\n');
    const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${script}.map`, 'utf8')));
    const pieces = new Map();
    let previous = null;
    const take = (m, next) => {
      const line = lines[m.generatedLine - 1];
      const end =
        next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
      const key = owner(m.source ?? '');
      pieces.set(key, (pieces.get(key) ?? '') + line.slice(m.generatedColumn, end));
    };
    consumer.eachMapping(
      (m) => {
        if (previous) take(previous, m);
        previous = m;
      },
      null,
      SourceMapConsumer.GENERATED_ORDER,
    );
    if (previous) take(previous, null);
    for (const [key, text] of pieces) {
      const t = totals.get(key) ?? { minified: 0, gzip: 0 };
      t.minified += Buffer.byteLength(text);
      t.gzip += zlib.gzipSync(text, { level: 9 }).length;
      totals.set(key, t);
    }
  }
  return [...totals].map(([name, t]) => ({ name, ...t })).sort((a, b) => b.minified - a.minified);
}
