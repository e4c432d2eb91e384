// `npm test`: every check and test of the project, then one line "N passed, N failed".
import fs from 'node:fs';
import path from 'node:path';

import { runJourneys } from './e2e.mjs';
import { APP, E2E, REPORTS, ROOT, SERVER, bin, ensureInstalled, run } from './lib.mjs';

ensureInstalled();
// Clears the last run's reports, so that a runner that crashes before writing its own cannot be
// counted by an old one.
fs.rmSync(REPORTS, { recursive: true, force: true });
fs.mkdirSync(REPORTS, { recursive: true });

/**
 * Step names from the command line, such as lint e2e; with none given, every step runs.
 */
const only = process.argv.slice(2);
const results = [];

/** A step without a report of its own counts as one check. */
async function check(name, fn) {
  if (only.length && !only.includes(name)) return;
  console.log(`\n▶ ${name}`);
  const code = await fn();
  results.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
}

/** A runner whose counts come from its machine-readable report; an unreadable one fails. */
async function runner(name, fn, readCounts) {
  if (only.length && !only.includes(name)) return;
  console.log(`\n▶ ${name}`);
  const code = await fn();
  let counts;
  try {
    counts = readCounts();
  } catch (error) {
    console.error(`${name}: the report could not be read (${error.message})`);
    counts = { passed: 0, failed: 1 };
  }
  // A runner that failed without a failing test (a crash, a suite that did not load) fails.
  if (code !== 0 && counts.failed === 0) counts = { ...counts, failed: 1 };
  results.push({ name, ...counts });
}

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

await check('typecheck', async () => {
  let code = 0;
  // Stops at the first project with type errors: once code is non-zero, ||= no longer evaluates
  // its right side, so the later projects are not checked.
  for (const dir of [APP, SERVER, E2E]) code ||= await run(bin('tsc'), ['--noEmit', '-p', dir]);
  return code;
});

await check('lint', async () => {
  const eslint = await run(bin('eslint'), ['--max-warnings=0', 'app', 'server', 'e2e', 'scripts'], {
    cwd: ROOT,
  });
  // Runs even when ESLint has failed, so one run shows the complaints of both; the step fails if
  // either does.
  const prettier = await run(bin('prettier'), ['--check', '--log-level=warn', '.'], { cwd: ROOT });
  return eslint || prettier;
});

const jestReport = path.join(REPORTS, 'jest.json');
await runner(
  'app',
  () => run(bin('jest'), ['--ci', '--json', `--outputFile=${jestReport}`], { cwd: APP }),
  () => {
    const report = readJson(jestReport);
    // A suite that breaks while loading has no failed tests to count, so each such suite adds one
    // failure.
    const suiteErrors = report.numRuntimeErrorTestSuites ?? 0;
    return { passed: report.numPassedTests, failed: report.numFailedTests + suiteErrors };
  },
);

const serverTap = path.join(REPORTS, 'server.tap');
// Node pairs reporters with destinations by their order: spec goes to the terminal and tap to the
// file that is counted afterwards. Keep each pair together when adding another.
await runner(
  'server',
  () =>
    run(
      process.execPath,
      [
        '--test',
        '--import',
        'tsx',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${serverTap}`,
        ...fs
          .readdirSync(path.join(SERVER, 'test'))
          .filter((f) => f.endsWith('.test.ts'))
          .map((f) => path.join('test', f)),
      ],
      { cwd: SERVER },
    ),
  () => {
    const tap = fs.readFileSync(serverTap, 'utf8');
    // Reads a summary line of the TAP file, such as "# pass 12". A missing line throws, which the
    // runner turns into one failure instead of a silent zero.
    const count = (key) => {
      const match = tap.match(new RegExp(`^# ${key} (\\d+)$`, 'm'));
      if (!match) throw new Error(`no "# ${key}" line`);
      return Number(match[1]);
    };
    // Node counts cancelled tests apart from failed ones: pass 30, fail 1, cancelled 2 gives 30
    // passed, 3 failed.
    return { passed: count('pass'), failed: count('fail') + count('cancelled') };
  },
);

await check('android', () => run(process.execPath, [path.join(ROOT, 'scripts/android-check.mjs')]));

const e2eReport = path.join(REPORTS, 'e2e.json');
await runner(
  'e2e',
  () => runJourneys([], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport }),
  // One report per lane of journeys: e2e.json, e2e-2.json…
  () => {
    const reports = fs.readdirSync(REPORTS).filter((f) => /^e2e(-\d+)?\.json$/.test(f));
    if (reports.length === 0) throw new Error('no e2e report');
    const stats = reports.map((f) => readJson(path.join(REPORTS, f)).stats);
    const sum = (key) => stats.reduce((n, s) => n + s[key], 0);
    // A flaky journey failed at first and passed on a retry, so it counts as passed. Skipped ones
    // are in neither number.
    return { passed: sum('expected') + sum('flaky'), failed: sum('unexpected') };
  },
);

console.log('');
for (const r of results) console.log(`  ${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
