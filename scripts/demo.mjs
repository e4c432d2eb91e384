// `npm run demo`: the app in a browser with demo data, until Ctrl-C.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ROOT, bin, ensureInstalled, startService } from './lib.mjs';
import { serveWeb } from './serve-web.mjs';

const API_PORT = Number(process.env.RINKORA_API_PORT ?? 8787);
const WEB_PORT = Number(process.env.RINKORA_WEB_PORT ?? 8081);
const apiUrl = `http://127.0.0.1:${API_PORT}`;
const webUrl = `http://127.0.0.1:${WEB_PORT}`;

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
    `--port=${API_PORT}`,
    `--data=${dataDir}`,
    `--origins=${webUrl},http://localhost:${WEB_PORT}`,
  ],
  { ready: /listening on/ },
);
const web = await serveWeb({ dir: path.join(ROOT, 'app/dist'), port: WEB_PORT });

console.log('');
console.log(`  API server: ${apiUrl}`);
console.log(`  App:        ${webUrl}`);
console.log('  Press Ctrl-C to stop.');

const stop = () => {
  web.close();
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  console.error(`The reference server stopped (${code}).`);
  web.close();
  process.exit(1);
});
