/** Ports of the browser journeys, apart from the demo's so both can run at once. */
export const API_PORT = 8797;
export const WEB_PORT = 8091;
export const API_URL = `http://127.0.0.1:${API_PORT}`;
