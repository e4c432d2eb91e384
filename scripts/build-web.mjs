// Exports the browser build of the app for a given API address; reuses the build when
// nothing that goes into it has changed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { APP, BASE_ENV, ROOT, bin, run } from './lib.mjs';
import { finishWebExport } from './web-export.mjs';

const INPUTS = [
  'src',
  'assets',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'plugins',
  'public',
  'package.json',
];

function hashInputs(apiUrl, testHooks) {
  const hash = crypto.createHash('sha256');
  hash.update(apiUrl);
  hash.update(testHooks ? 'test-hooks' : '');
  hash.update(process.env.RINKORA_PORTAL_URL ?? '');
  hash.update(fs.readFileSync(path.join(ROOT, 'package-lock.json')));
  const walk = (p) => {
    const stat = fs.statSync(p);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(p).sort()) {
        if (!/\.test\.tsx?$/.test(name)) walk(path.join(p, name));
      }
    } else {
      hash.update(path.relative(APP, p));
      hash.update(fs.readFileSync(p));
    }
  };
  for (const input of INPUTS) {
    const p = path.join(APP, input);
    if (fs.existsSync(p)) walk(p);
  }
  // The fixes applied to installed packages change what the bundler writes.
  walk(path.join(ROOT, 'patches'));
  hash.update(fs.readFileSync(path.join(ROOT, 'scripts', 'web-export.mjs')));
  return hash.digest('hex');
}

export async function buildWeb({ apiUrl, outDir, sourceMaps = false, testHooks = false, prefix }) {
  const out = path.resolve(ROOT, outDir);
  const stamp = path.join(out, '.build-hash');
  const hash = hashInputs(apiUrl, testHooks) + (sourceMaps ? '+maps' : '');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash) {
    console.log(`${prefix ?? ''}Browser build in ${path.relative(ROOT, out)} is up to date.`);
    return 0;
  }
  console.log(`${prefix ?? ''}Building the browser app for ${apiUrl}…`);
  // Metro caches in the temp folder without keying on the API address: builds for different
  // servers running at once would swap addresses, so each output folder has a temp folder of its own.
  const tmp = path.join(ROOT, 'node_modules', '.cache', `metro-${path.basename(out)}`);
  fs.mkdirSync(tmp, { recursive: true });
  // Always with maps: they tell which script holds which route (dropped afterwards unless wanted).
  const args = ['export', '-p', 'web', '--output-dir', out, '--clear', '--source-maps'];
  const code = await run(bin('expo'), args, {
    prefix,
    cwd: APP,
    env: {
      ...BASE_ENV,
      RINKORA_API_URL: apiUrl,
      RINKORA_TEST_HOOKS: testHooks ? '1' : '',
      CI: '1',
      TMPDIR: tmp,
      // Drops unused exports of the libraries (zod, date-fns, the icon sets) from the bundles.
      NODE_ENV: 'production',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (code !== 0) return code;
  finishWebExport(out, { keepSourceMaps: sourceMaps });
  fs.writeFileSync(stamp, hash);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = Object.fromEntries(
    process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')),
  );
  const code = await buildWeb({
    apiUrl: args.api ?? 'http://127.0.0.1:8787',
    outDir: args.out ?? 'app/dist',
    sourceMaps: 'source-maps' in args,
  });
  process.exit(code);
}
