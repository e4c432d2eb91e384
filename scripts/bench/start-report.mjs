// The rows of the start figures (scripts/bench/start.mjs) for the report's table.
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (n) => `${Math.round(n)} ms`;
const meets = (ok) => (ok ? 'yes' : '**no**');

/**
 * Returns rows with the same five cells as the table in report.mjs, which spreads them straight
 * into its own. `tabs` and `iconFont` must be present; only the large club's figures may be
 * missing.
 */
export function startRows(s, delayMs) {
  // With the splash mounted at 300 ms and lasting 2400 ms, a form shown at 2750 ms counts as 50
  // ms. Rows with an empty target and verdict are for information only.
  const rows = [
    [
      `Sign-in form usable after the splash ends, L = ${delayMs} ms`,
      `${ms(s.formAfterSplashMs)}; splash mounted ${ms(s.splashAfterStartMs)} after the page's start`,
      '',
      '≤ 150 ms',
      meets(s.formAfterSplashMs <= 150),
    ],
    [
      'Scripts at /login over the wire',
      `${kb(s.scriptWire)} / gzip ${kb(s.scriptGzip)}`,
      `${(s.scriptWire / s.scriptGzip).toFixed(2)}×`,
      '≤ 1.00×',
      meets(s.scriptWire <= s.scriptGzip),
    ],
    [
      'Fonts at /login over the wire (Poppins ×4, icons)',
      `${kb(s.fontWire)} / gzip ${kb(s.fontGzip)}; icon font ${kb(s.iconFont.bytes)} (${s.iconFont.glyphs} glyphs; the full one ${kb(s.iconFont.fullBytes)})`,
      `${(s.fontWire / s.fontGzip).toFixed(2)}×`,
      '',
      '',
    ],
    [
      `Stored session: dashboard's last section after the splash ends, L = ${delayMs} ms`,
      `${ms(s.storedAfterSplashMs)}; splash ${ms(s.storedSplashMs)}`,
      '',
      '≤ 150 ms',
      meets(s.storedAfterSplashMs <= 150),
    ],
  ];
  // One delay is allowed per tab, so with L = 100 ms the first content may take up to 250 ms.
  for (const [label, value] of Object.entries(s.tabs)) {
    rows.push([
      `Bar tab ${label}: tap → first content, L = ${delayMs} ms`,
      ms(value),
      '',
      `≤ 1 × L + 150 ms`,
      meets(value <= delayMs + 150),
    ]);
  }
  // Tested against undefined, so only a run without the large club drops this row.
  if (s.largeSignInMs !== undefined) {
    rows.push([
      `Large club (×${s.scale}): sign-in → dashboard's last section, L = ${delayMs} ms`,
      `${ms(s.largeSignInMs)} / normal ${ms(s.normalSignInMs)}`,
      `${(s.largeSignInMs / s.normalSignInMs).toFixed(2)}×`,
      '',
      '',
    ]);
  }
  return rows;
}
