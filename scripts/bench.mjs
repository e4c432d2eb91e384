// `npm run bench`: builds the browser app as the demo does, measures it in headless Chromium
// against references taken in the same run, prints a table and writes it to docs/bench.md.
// `--runs=N` (at least 5) and `--only=load,signin,start,journeys,large,leaks,burst,scroll` narrow
// a run;
// `--reuse` measures the app as last built.
import fs from 'node:fs';
import path from 'node:path';

import { launch, median, firstLoad, duplicates } from './bench/browser.mjs';
import { BURST_PARALLEL, BURST_SIGN_INS, burstOnce } from './bench/burst.mjs';
import { buildFloor } from './bench/floor.mjs';
import {
  SCREENS,
  journeyCalls,
  leakOnce,
  screenOnce,
  signInOnce,
  signedInState,
} from './bench/journeys.mjs';
import { writeReport } from './bench/report.mjs';
import { measureScroll } from './bench/scroll.mjs';
import {
  API_ORIGIN,
  APP_ORIGIN,
  FLOOR_ORIGIN,
  FLOOR_PORT,
  startApi,
  startStatic,
} from './bench/servers.mjs';
import { buildWeb } from './build-web.mjs';
import { firstLoadContents } from './bench/contents.mjs';
import { barTabsOnce, iconFontFigures, loginStartOnce, storedStartOnce } from './bench/start.mjs';
import { APP, BASE_ENV, ROOT, bin, ensureInstalled, run } from './lib.mjs';

/**
 * `--runs=7` becomes { runs: '7' } and a bare `--reuse` becomes { reuse: 'true' }. The values stay
 * strings, hence the comparison with 'true' further down.
 */
const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? 'true'];
  }),
);
/**
 * Five is the floor: `--runs=3` still gives 5, `--runs=8` gives 8.
 */
const RUNS = Math.max(5, Number(args.runs ?? 5));
const ALL = ['load', 'signin', 'start', 'journeys', 'large', 'leaks', 'burst', 'scroll'];
const only = new Set(args.only ? args.only.split(',') : ALL);
export const DELAY_MS = 150;
const SCALE = 10;
const LEAK_CYCLES = 30;

const started = Date.now();
const BASE = path.join(APP, 'dist-bench');

ensureInstalled();
// Metro's cache sits in the temp folder and does not key on the API address, so a build running
// beside another one can pick up the other's address: the bench's builds get a cache of their own.
BASE_ENV.TMPDIR = path.join(BASE, 'tmp');
// The folder must exist before a build is pointed at it, since programs using TMPDIR don't
// generally create it.
fs.mkdirSync(BASE_ENV.TMPDIR, { recursive: true });
// The floor is built on every run; `--reuse` skips only the app's build.
if (
  (await buildFloor({ srcDir: path.join(BASE, 'src-floor'), outDir: path.join(BASE, 'floor') })) !==
  0
)
  process.exit(1);
const appOut = path.relative(ROOT, path.join(BASE, 'app'));
if (
  args.reuse !== 'true' &&
  (await buildWeb({ apiUrl: API_ORIGIN, outDir: appOut, sourceMaps: true })) !== 0
) {
  process.exit(1);
}

const bundles = path.join(BASE, 'app', '_expo', 'static', 'js', 'web');
const entry = fs.readdirSync(bundles).find((f) => f.startsWith('entry-'));
// The API address is written into the bundle at build time, so a reused build made for another
// address would send its calls elsewhere. Looking for the origin in the entry script catches that
// before anything is measured.
if (!fs.readFileSync(path.join(bundles, entry), 'utf8').includes(API_ORIGIN)) {
  console.error(
    `The build in app/dist-bench/app does not call ${API_ORIGIN}; run without --reuse.`,
  );
  process.exit(1);
}

/**
 * Only the floor needs a static server; the app's build is served by the API through `webRoot`.
 */
const statics = [await startStatic(path.join(BASE, 'floor'), FLOOR_PORT)];
const browser = await launch();
let api;
/**
 * Stops the running server before starting the next, so one is up at a time. Each call passes only
 * its own options, so a delay or scale set for one part does not carry over to the next.
 */
const restartApi = async (options = {}) => {
  await api?.stop();
  api = await startApi({ webRoot: path.join(BASE, 'app'), ...options });
};

const results = { runs: RUNS, delayMs: DELAY_MS, scale: SCALE, cycles: LEAK_CYCLES };
const ratio = (a, b) => a / b;

try {
  if (only.has('load')) {
    await restartApi();
    const floor = [];
    const app = [];
    // Alternating, so that a slow moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      floor.push(await firstLoad(browser, `${FLOOR_ORIGIN}/`));
      app.push(await firstLoad(browser, `${APP_ORIGIN}/login`));
    }
    // Each figure is the median over a side's runs, and the ratios divide those medians: 300 kB
    // against a floor of 100 kB gives 3.
    const gz = (list) => median(list.map((r) => r.gzip));
    const fcp = (list) => median(list.map((r) => r.fcp));
    results.load = {
      floorGzip: gz(floor),
      appGzip: gz(app),
      gzipRatio: ratio(gz(app), gz(floor)),
      floorFcp: fcp(floor),
      appFcp: fcp(app),
      fcpRatio: ratio(fcp(app), fcp(floor)),
      appFiles: app[0].files,
      contents: firstLoadContents(
        path.join(BASE, 'app'),
        app[0].files.map((f) => f.url),
      ),
    };
  }

  if (only.has('signin')) {
    await restartApi({ delayMs: DELAY_MS });
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await signInOnce(browser));
    const ms = median(runs.map((r) => r.ms));
    const roundTripMs = median(runs.map((r) => r.roundTripMs));
    // `overMs` is what remains after two server delays: a sign-in of 420 ms with a delay of 150
    // leaves 120. `roundTrips` divides by the measured trip instead, so 420 ms over trips of 168
    // ms is 2.5.
    results.signin = {
      ms,
      roundTripMs,
      roundTrips: ms / roundTripMs,
      overMs: ms - 2 * DELAY_MS,
      calls: runs[0].calls,
    };
  }

  if (only.has('start')) {
    await restartApi({ delayMs: DELAY_MS });
    const logins = [];
    for (let i = 0; i < RUNS; i++) logins.push(await loginStartOnce(browser));
    const stored = [];
    const tabs = [];
    // One session is taken up front and reused, so the sign-in itself stays out of the
    // stored-start and tab figures.
    const state = await signedInState(browser);
    for (let i = 0; i < RUNS; i++) {
      stored.push(await storedStartOnce(browser, state));
      tabs.push(await barTabsOnce(browser, state));
    }
    // Measured before the restart below and with the same delay, so the two sign-in series differ
    // only in the scale of the data.
    const normalSignIn = [];
    for (let i = 0; i < RUNS; i++) normalSignIn.push((await signInOnce(browser)).ms);
    await restartApi({ delayMs: DELAY_MS, scale: SCALE });
    const largeSignIn = [];
    for (let i = 0; i < RUNS; i++) largeSignIn.push((await signInOnce(browser)).ms);
    // Takes the median of one field on its own, so figures printed side by side may come from
    // different runs.
    const pick = (list, key) => median(list.map((r) => r[key]));
    results.start = {
      formAfterSplashMs: pick(logins, 'formAfterSplashMs'),
      splashAfterStartMs: pick(logins, 'splashAfterStartMs'),
      scriptWire: pick(logins, 'scriptWire'),
      scriptGzip: pick(logins, 'scriptGzip'),
      fontWire: pick(logins, 'fontWire'),
      fontGzip: pick(logins, 'fontGzip'),
      iconFont: iconFontFigures(path.join(BASE, 'app')),
      storedAfterSplashMs: pick(stored, 'afterSplashMs'),
      storedSplashMs: pick(stored, 'splashMs'),
      tabs: Object.fromEntries(Object.keys(tabs[0]).map((label) => [label, pick(tabs, label)])),
      scale: SCALE,
      normalSignInMs: median(normalSignIn),
      largeSignInMs: median(largeSignIn),
    };
  }

  if (only.has('burst')) {
    await restartApi();
    // Serves both as the URL path and, joined to the build folder, as the path on disk for the
    // size.
    const file = `/_expo/static/js/web/${entry}`;
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await burstOnce(file));
    const pick = (key) => median(runs.map((r) => r[key]));
    results.burst = {
      signIns: BURST_SIGN_INS,
      parallel: BURST_PARALLEL,
      file,
      fileKb: fs.statSync(path.join(BASE, 'app', file)).size / 1024,
      signInsPerSecond: pick('signInsPerSecond'),
      idleMs: pick('idleMs'),
      duringMs: pick('duringMs'),
      worstMs: pick('worstMs'),
    };
  }

  // Journeys, leaks and the normal half of `large` share this undelayed server. `large` has to
  // stay the last of the three, because it replaces the server with the scaled one and
  // `normalState` was signed in on this one.
  if (only.has('journeys') || only.has('large') || only.has('leaks')) await restartApi();
  const normalState =
    only.has('journeys') || only.has('large') || only.has('leaks')
      ? await signedInState(browser)
      : undefined;

  if (only.has('journeys')) {
    const calls = await journeyCalls(browser, normalState);
    results.journeys = Object.fromEntries(
      Object.entries(calls).map(([name, list]) => {
        // Preflights are split off before duplicates are counted: five entries with two OPTIONS
        // among them give three calls and two preflights.
        const own = list.filter((c) => !c.startsWith('OPTIONS '));
        return [name, { calls: own, preflights: list.length - own.length, dup: duplicates(own) }];
      }),
    );
  }

  if (only.has('leaks')) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await leakOnce(browser, normalState, LEAK_CYCLES));
    // Growth is relative and worked out per run before the median: 20 MB rising to 21 MB is 0.05.
    const growth = runs.map((r) => (r.after - r.before) / r.before);
    results.leaks = {
      before: median(runs.map((r) => r.before)),
      after: median(runs.map((r) => r.after)),
      growth: median(growth),
    };
  }

  if (only.has('large')) {
    // Sessions per account of the running server.
    const sessions = async () => {
      const states = {};
      // `??=` evaluates its right side only for a user not yet seen, so screens sharing an account
      // share one sign-in.
      for (const [, { user }] of SCREENS) states[user] ??= await signedInState(browser, user);
      return states;
    };
    const measure = async (states) => {
      const out = {};
      for (const [name, opener, ready] of SCREENS) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) {
          runs.push(await screenOnce(browser, states[opener.user], opener, ready));
        }
        out[name] = { ms: median(runs.map((r) => r.ms)), heap: median(runs.map((r) => r.heap)) };
      }
      return out;
    };
    const normal = await measure(await sessions());
    await restartApi({ scale: SCALE });
    // Sessions are taken again because the earlier ones belong to the server just stopped.
    const large = await measure(await sessions());
    results.large = Object.fromEntries(
      SCREENS.map(([name]) => [
        name,
        {
          normal: normal[name],
          large: large[name],
          timeRatio: ratio(large[name].ms, normal[name].ms),
          heapRatio: ratio(large[name].heap, normal[name].heap),
        },
      ]),
    );
  }

  if (only.has('scroll')) {
    // The large club's lists, long enough to scroll for a while.
    await restartApi({ scale: SCALE });
    const states = {
      hrac: await signedInState(browser, 'hrac'),
      admin: await signedInState(browser, 'admin'),
    };
    results.scroll = await measureScroll(browser, states, RUNS);
  }
} finally {
  // Also runs when a part throws; the script then ends here, leaving the earlier report and
  // `last-run.json` untouched. `api` is still undefined if no server was started, hence the `?.`.
  await browser.close();
  await api?.stop();
  for (const s of statics) s.close();
}

results.seconds = (Date.now() - started) / 1000;
results.at = new Date().toISOString();
// Filtering ALL gives a fixed order and drops names in `--only` that are not parts.
results.parts = ALL.filter((part) => only.has(part));
// A run of some parts keeps the figures of the others from the last run.
const lastRun = path.join(BASE, 'last-run.json');
if (results.parts.length < ALL.length && fs.existsSync(lastRun)) {
  const previous = JSON.parse(fs.readFileSync(lastRun, 'utf8'));
  for (const part of ALL) if (!only.has(part) && previous[part]) results[part] = previous[part];
  // Keeps the oldest time through a chain of partial runs: after a full run at 9:00 and partial
  // ones at 10:00 and 11:00, `earlier` is still 9:00.
  results.earlier = previous.earlier ?? previous.at;
}
const report = path.join(ROOT, 'docs', 'bench.md');
const table = writeReport(results, report);
// The written tables go through the project's formatter, so the lint step stays green.
await run(bin('prettier'), ['--write', '--log-level=warn', report], { cwd: ROOT });
console.log('');
console.log(table);
console.log(`\nWritten to docs/bench.md (${Math.round(results.seconds)} s).`);
// Saves the merged results, carried-over figures included, so the next partial run can fill its
// gaps from this file alone.
fs.writeFileSync(lastRun, JSON.stringify(results, null, 2));
