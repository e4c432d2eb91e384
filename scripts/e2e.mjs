// The browser journeys alone: builds the app for the journeys' server, then runs Playwright.
// `node scripts/e2e.mjs [playwright args…]`; E2E_SLOT=N moves ports and build folder, so
// several runs can share one machine.
import { buildWeb } from './build-web.mjs';
import { BASE_ENV, E2E, bin, run } from './lib.mjs';

const slot = Number(process.env.E2E_SLOT ?? 0);

/** Builds and runs the journeys; resolves with Playwright's exit code. */
export async function runJourneys(args = [], env = {}) {
  const built = await buildWeb({
    apiUrl: `http://127.0.0.1:${8797 + slot * 10}`,
    outDir: slot === 0 ? 'app/dist-e2e' : `app/dist-e2e-${slot}`,
    // The journeys set a font scale through the build's test-only switch.
    testHooks: true,
  });
  if (built !== 0) return built;
  return run(bin('playwright'), ['test', ...args], { cwd: E2E, env: { ...BASE_ENV, ...env } });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(await runJourneys(process.argv.slice(2)));
}
