// Sign-ins per second against the reference server, and how long one of the app's files takes
// while a burst of sign-ins runs: password hashing must not hold up files.
import { median } from './browser.mjs';
import { PASSWORD } from './journeys.mjs';
import { API_ORIGIN } from './servers.mjs';

const ACCOUNTS = ['hrac', 'rodic', 'trener', 'admin', 'tomas.novak', 'eliska.novakova'];
export const BURST_SIGN_INS = 120;
export const BURST_PARALLEL = 24;
const IDLE_FETCHES = 20;

async function signIn(i) {
  const res = await fetch(`${API_ORIGIN}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: ACCOUNTS[i % ACCOUNTS.length], password: PASSWORD }),
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
}

/** `count` sign-ins, `parallel` at a time; resolves with the seconds it took. */
async function burst(count, parallel) {
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) await signIn(next++);
    }),
  );
  return (performance.now() - started) / 1000;
}

async function fetchFile(path) {
  const started = performance.now();
  const res = await fetch(`${API_ORIGIN}${path}`, { headers: { 'cache-control': 'no-cache' } });
  const bytes = (await res.arrayBuffer()).byteLength;
  if (res.status !== 200 || bytes === 0) throw new Error(`${path} answered ${res.status}`);
  return performance.now() - started;
}

/** One run: the file alone, the sign-ins alone, then the file fetched again and again during a burst. */
export async function burstOnce(filePath) {
  await burst(ACCOUNTS.length, ACCOUNTS.length);
  const idle = [];
  for (let i = 0; i < IDLE_FETCHES; i++) idle.push(await fetchFile(filePath));

  const seconds = await burst(BURST_SIGN_INS, BURST_PARALLEL);

  const during = [];
  let running = true;
  const signIns = burst(BURST_SIGN_INS, BURST_PARALLEL).finally(() => (running = false));
  while (running) during.push(await fetchFile(filePath));
  await signIns;
  return {
    signInsPerSecond: BURST_SIGN_INS / seconds,
    idleMs: median(idle),
    duringMs: median(during),
    worstMs: Math.max(...during),
    fetches: during.length,
  };
}
