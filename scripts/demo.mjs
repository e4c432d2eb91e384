// `npm run demo`: the app in a browser with demo data, until Ctrl-C.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ROOT, bin, ensureInstalled, startService } from './lib.mjs';

// The reference server serves the app too: on one origin the app's calls need no CORS
// preflights, so a sign-in costs two round trips instead of four.
const WEB_PORT = Number(process.env.RINKORA_WEB_PORT ?? 8081);
const webUrl = `http://127.0.0.1:${WEB_PORT}`;
const apiUrl = webUrl;

ensureInstalled();
if ((await buildWeb({ apiUrl, outDir: 'app/dist' })) !== 0) process.exit(1);

// A fresh database every start, so the demo data stays relative to today.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rinkora-demo-'));
const server = await startService(
  'reference server',
  bin('tsx'),
  [
    'server/src/cli.ts',
    '--seed',
    `--port=${WEB_PORT}`,
    `--data=${dataDir}`,
    `--web-root=${path.join(ROOT, 'app/dist')}`,
    `--origins=${webUrl},http://localhost:${WEB_PORT}`,
  ],
  { ready: /listening on/ },
);
console.log('');
console.log(`  App and API: ${webUrl}`);
console.log('  Press Ctrl-C to stop.');

const stop = () => {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  console.error(`The reference server stopped (${code}).`);
  process.exit(1);
});
