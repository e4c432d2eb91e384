// The reference server (serving the app's build too, as the demo does) and the floor's static
// build, on ports of their own.
import { SERVER, bin, startService } from '../lib.mjs';
import { serveWeb } from '../serve-web.mjs';

export const API_PORT = Number(process.env.BENCH_API_PORT ?? 8907);
export const FLOOR_PORT = API_PORT + 2;
export const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
export const APP_ORIGIN = API_ORIGIN;
export const FLOOR_ORIGIN = `http://127.0.0.1:${FLOOR_PORT}`;

/** A fresh in-memory demo club; `delayMs` holds every answer back, `scale` grows the club. */
export async function startApi({ webRoot, delayMs = 0, scale = 1 }) {
  const child = await startService(
    'reference server',
    bin('tsx'),
    [
      'server/src/cli.ts',
      '--seed',
      '--data=:memory:',
      `--port=${API_PORT}`,
      `--web-root=${webRoot}`,
      `--delay-ms=${delayMs}`,
      ...(scale > 1 ? [`--seed-scale=${scale}`] : []),
    ],
    {
      ready: /listening on/,
      // Every run signs in afresh; the limits on sign-in attempts are not what is measured.
      env: {
        LOGIN_MAX_PER_IP: '1000000',
        LOGIN_MAX_PER_ACCOUNT: '1000000',
        LOGIN_MAX_PER_ACCOUNT_TOTAL: '1000000',
      },
      cwd: SERVER + '/..',
      timeoutMs: 180_000,
    },
  );
  return {
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

export function startStatic(dir, port) {
  return serveWeb({ dir, port });
}
