import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { API_PORT, DIST_DIR, SLOT, WEB_PORT } from './support/ports';

const root = path.resolve(__dirname, '..');

// The fault routes' secret: a fixed one from the environment, else a fresh one per run. Set
// before the workers start, so that they inherit it (support/app.ts sends it).
const FAULTS_SECRET = (process.env.FAULTS_SECRET ||= randomBytes(24).toString('hex'));

/** Debian's chromium from PATH (or CHROMIUM_PATH); a downloaded browser is never used. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  // Playwright empties this folder as it starts: runs at once need one each.
  outputDir: SLOT === 0 ? 'test-results' : `test-results-${SLOT}`,
  // One server and database for the run: journeys run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  // A full run goes in lanes of about ten minutes each (scripts/e2e.mjs).
  globalTimeout: 30 * 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    timezoneId: 'Europe/Prague',
    locale: 'cs-CZ',
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      // It serves the build too, as the demo does: web-root.e2e.ts runs the app from its origin.
      command: `node_modules/.bin/tsx server/src/cli.ts --seed --faults --port=${API_PORT} --data=:memory: --origins=http://127.0.0.1:${WEB_PORT} --web-root=${DIST_DIR}`,
      cwd: root,
      url: `http://127.0.0.1:${API_PORT}/auth/me`,
      env: {
        TZ: 'Europe/Prague',
        LOGIN_MAX_PER_IP: '1000',
        FAULTS_SECRET,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-web.mjs --dir=${DIST_DIR} --port=${WEB_PORT}`,
      cwd: root,
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
