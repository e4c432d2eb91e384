/*
 * Starts the server process: settings come from arguments and environment, the database is opened
 * and, when seeding is on and it is empty, filled before the app listens. The app shares the
 * database handle opened here. Exit codes are 2 for bad settings, 1 for other failures and 0 after
 * an orderly stop.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.js';
import { hashCostOf } from './auth/passwords.js';
import { isEmpty, openDatabase } from './db/index.js';
import { DEMO_ACCOUNTS, seed } from './seed/index.js';
import { parseSettings, SettingsError } from './settings.js';

function out(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = parseSettings(process.argv.slice(2), process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`rinkora server: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }

  const db = openDatabase(settings.dataDir);
  let seededNow = false;
  if (settings.seed && isEmpty(db)) {
    await seed(db, {
      today: new Date(),
      demoPassword: settings.demoPassword,
      scale: settings.seedScale,
      hashCost: hashCostOf(settings),
    });
    seededNow = true;
  }

  const app = await buildServer(settings, { db });
  await app.listen({ port: settings.port, host: settings.host });
  // Read back from the socket, because with port 0 the system picks the number.
  const { port } = app.server.address() as AddressInfo;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  out(`Rinkora server listening on http://${host}:${port}`);
  if (settings.seed) {
    out(
      seededNow
        ? 'Demo accounts:'
        : 'Demo accounts (data from an earlier run, passwords unchanged):',
    );
    const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.username.length));
    for (const a of DEMO_ACCOUNTS) out(`  ${a.username.padEnd(width)}  ${a.description}`);
    if (seededNow) out(`Demo password: ${settings.demoPassword}`);
  }

  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    // Covers SIGINT followed by SIGTERM, as each signal has its own one-time handler.
    if (closing) return;
    closing = true;
    // Bounds a close that hangs; unref keeps the timer itself from holding the process open.
    setTimeout(() => {
      process.stderr.write(`rinkora server: did not close in time after ${signal}\n`);
      process.exit(1);
    }, 10_000).unref();
    app
      .close()
      .then(() => {
        // Closed after the app, so requests still finishing can use the database.
        db.close();
        process.exit(0);
      })
      .catch((error: unknown) => {
        process.stderr.write(`rinkora server: ${String(error)}\n`);
        process.exit(1);
      });
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `rinkora server: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
