// The browser journeys alone: builds the app for the journeys' server, then runs Playwright.
// `node scripts/e2e.mjs [playwright args…]`; E2E_SLOT=N moves ports and build folder, so
// several runs can share one machine.
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { BASE_ENV, E2E, bin, run } from './lib.mjs';

const slot = Number(process.env.E2E_SLOT ?? 0);

// A run of every journey goes in lanes at once, each with its own server, build and browser:
// these files in a lane of their own (slot + 50), the rest in the first. Each lane starts from
// a fresh seed, so a journey may sit in either.
const OWN_LANE = ['touch-and-text.e2e.ts'];
const LANE_SLOT_STEP = 50;

function build(laneSlot, prefix) {
  return buildWeb({
    apiUrl: `http://127.0.0.1:${8797 + laneSlot * 10}`,
    outDir: laneSlot === 0 ? 'app/dist-e2e' : `app/dist-e2e-${laneSlot}`,
    // The journeys set a font scale through the build's test-only switch.
    testHooks: true,
    prefix,
  });
}

/** A lane's JSON report beside the one asked for: e2e.json, e2e-2.json… */
function laneReport(report, index) {
  if (!report || index === 0) return report;
  const { dir, name, ext } = path.parse(report);
  return path.join(dir, `${name}-${index + 1}${ext}`);
}

/**
 * Builds and runs the journeys; resolves with Playwright's exit code (the worst of the lanes).
 * With `env.PLAYWRIGHT_JSON_OUTPUT_NAME`, a run in lanes writes one report per lane beside it.
 */
export async function runJourneys(args = [], env = {}) {
  if (args.length > 0) {
    const built = await build(slot);
    if (built !== 0) return built;
    return run(bin('playwright'), ['test', ...args], { cwd: E2E, env: { ...BASE_ENV, ...env } });
  }
  const all = fs.readdirSync(path.join(E2E, 'tests')).filter((f) => f.endsWith('.e2e.ts'));
  const lanes = [all.filter((f) => !OWN_LANE.includes(f)), OWN_LANE].map((files, i) => ({
    files: files.map((f) => `tests/${f}`),
    slot: slot + i * LANE_SLOT_STEP,
    prefix: `[${i + 1}] `,
    report: laneReport(env.PLAYWRIGHT_JSON_OUTPUT_NAME, i),
  }));
  const codes = await Promise.all(
    lanes.map(async (lane) => {
      const built = await build(lane.slot, lane.prefix);
      if (built !== 0) return built;
      return run(bin('playwright'), ['test', ...lane.files], {
        cwd: E2E,
        prefix: lane.prefix,
        env: {
          ...BASE_ENV,
          ...env,
          E2E_SLOT: String(lane.slot),
          ...(lane.report ? { PLAYWRIGHT_JSON_OUTPUT_NAME: lane.report } : {}),
        },
      });
    }),
  );
  return codes.find((code) => code !== 0) ?? 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(await runJourneys(process.argv.slice(2)));
}
