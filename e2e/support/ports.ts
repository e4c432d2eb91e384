/**
 * Ports and build folder of the browser journeys, apart from the demo's so both can run at once.
 * A slot (E2E_SLOT=1, 2…) moves them all, so several runs can share one machine.
 */
export const SLOT = Number(process.env.E2E_SLOT ?? 0);
export const API_PORT = 8797 + SLOT * 10;
export const WEB_PORT = 8091 + SLOT * 10;
export const API_URL = `http://127.0.0.1:${API_PORT}`;
export const DIST_DIR = SLOT === 0 ? 'app/dist-e2e' : `app/dist-e2e-${SLOT}`;
