// Turns one run's figures into the Markdown block of docs/bench.md; the text around the block
// (how it is measured, the history of changes) is kept as written.
import fs from 'node:fs';

import { startRows } from './start-report.mjs';

/**
 * writeReport finds the block by these exact strings, so they must match the ones already in the
 * report. Change either and the old block is no longer recognised: a new one is appended below it.
 */
const START = '<!-- bench:figures -->';
const END = '<!-- /bench:figures -->';

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (n) => `${Math.round(n)} ms`;
const x = (n) => `${n.toFixed(2)}×`;
/**
 * Takes a fraction, not a percentage: 0.034 prints as 3.4 %.
 */
const pct = (n) => `${(n * 100).toFixed(1)} %`;
/**
 * Cuts an ISO string after the minutes without converting the time zone, so the "UTC" printed
 * beside it holds only for a UTC timestamp.
 */
const when = (iso) => iso.slice(0, 16).replace('T', ' ');
const meets = (ok) => (ok ? 'yes' : '**no**');

/**
 * Each part of `r` is optional and adds nothing when absent, so a partial run still gives a valid
 * report. Table rows gather in `rows` and everything else in `lines`, because the table must come
 * out in one piece before the lists. Each row needs five cells, in the order of the header.
 */
function figures(r) {
  const rows = [];
  const lines = [];
  // The verdicts compare unrounded ratios: 1.304 prints as 1.30× and still reads "no" against
  // 1.30×.
  if (r.load) {
    const l = r.load;
    rows.push(
      [
        'Initial JavaScript at /login (gzip)',
        `${kb(l.appGzip)} / floor ${kb(l.floorGzip)}`,
        x(l.gzipRatio),
        '≤ 1.30×',
        meets(l.gzipRatio <= 1.3),
      ],
      [
        'First contentful paint at /login',
        `${ms(l.appFcp)} / floor ${ms(l.floorFcp)}`,
        x(l.fcpRatio),
        '≤ 1.20×',
        meets(l.fcpRatio <= 1.2),
      ],
    );
  }
  // The limit is tested on `overMs`, the time with both delays already taken off. With L = 100 ms,
  // a sign-in may take up to 450 ms.
  if (r.signin) {
    const s = r.signin;
    rows.push([
      `Sign-in → dashboard's last section, L = ${r.delayMs} ms`,
      `${ms(s.ms)}; bare round trip ${ms(s.roundTripMs)}; minus 2 × L: ${ms(s.overMs)}`,
      `${s.roundTrips.toFixed(1)} round trips`,
      '≤ 2 × L + 250 ms',
      meets(s.overMs <= 250),
    ]);
  }
  if (r.start) rows.push(...startRows(r.start, r.delayMs));
  if (r.large) {
    for (const [name, f] of Object.entries(r.large)) {
      rows.push(
        [
          `Large club: ${name}, time to first content`,
          `${ms(f.large.ms)} / normal ${ms(f.normal.ms)}`,
          x(f.timeRatio),
          '≤ 1.50×',
          meets(f.timeRatio <= 1.5),
        ],
        [
          `Large club: ${name}, JS heap`,
          `${mb(f.large.heap)} / normal ${mb(f.normal.heap)}`,
          x(f.heapRatio),
          '≤ 1.50×',
          meets(f.heapRatio <= 1.5),
        ],
      );
    }
  }
  // `growth` is a fraction, so the limit of 10 % is 0.1 here. From 40 MB to 43 MB it is 0.075,
  // shown as 7.5 %.
  if (r.leaks) {
    const k = r.leaks;
    rows.push([
      `Leak: match detail opened and closed ${r.cycles}×, heap after GC without compiled code`,
      `${mb(k.after)} / start ${mb(k.before)}`,
      pct(k.growth),
      '≤ 10 %',
      meets(k.growth <= 0.1),
    ]);
  }
  // `fileKb` is multiplied by 1024 because `kb` divides it again. The ratio of slowest to idle
  // fetch is only informative: 5 ms idle and 200 ms at worst gives 40.00× and still meets the 500
  // ms limit.
  if (r.burst) {
    const b = r.burst;
    rows.push(
      [
        `Sign-ins per second (${b.signIns} sign-ins, ${b.parallel} at a time)`,
        `${b.signInsPerSecond.toFixed(0)} /s`,
        '',
        '≥ 20 /s',
        meets(b.signInsPerSecond >= 20),
      ],
      [
        `A file of ${kb(b.fileKb * 1024)} during a burst of sign-ins, slowest fetch`,
        `${ms(b.worstMs)}; median ${ms(b.duringMs)}; idle ${ms(b.idleMs)}`,
        x(b.worstMs / b.idleMs),
        '≤ 500 ms',
        meets(b.worstMs <= 500),
      ],
    );
  }
  // The matches list is the reference, so it gets no row of its own but must be among the figures
  // whenever scrolling was measured. A list at 48 fps beside its 60 has a ratio of 0.80 and just
  // passes.
  if (r.scroll) {
    for (const [name, f] of Object.entries(r.scroll.figures)) {
      if (name === 'matches list') continue;
      const ref = r.scroll.figures['matches list'];
      rows.push([
        `Scrolling the large club's ${name} at ${r.scroll.slowdown}× CPU slowdown, frames per second`,
        `${f.fps.toFixed(0)} fps, longest frame ${ms(f.worstMs)} / matches list ${ref.fps.toFixed(0)} fps, ${ms(ref.worstMs)}`,
        x(f.ratio),
        '≥ 0.80×',
        meets(f.ratio >= 0.8),
      ]);
    }
  }
  // The empty string leaves the blank line that separates the paragraph from the table in
  // Markdown.
  lines.push(
    `Medians of ${r.runs} runs, measured ${when(r.at)} UTC (${r.parts.join(', ')}; the run took ${Math.round(r.seconds)} s)` +
      (r.earlier ? `; the other figures from the run of ${when(r.earlier)} UTC.` : '.'),
    '',
    '| Figure | Measured | Ratio | Target | Met |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  );
  if (r.load) {
    lines.push('', 'Scripts loaded at /login (gzip):', '');
    for (const f of r.load.appFiles) lines.push(`- \`${f.url}\` ${kb(f.gzip)}`);
    if (r.load.contents?.length) {
      lines.push(
        '',
        'What those scripts carry, from their source maps (gzip of each part on its own, so the parts add up to a little more than the whole):',
        '',
        '| Part | Minified | Gzip |',
        '| --- | --- | --- |',
      );
      // Parts under 4 KB minified are left out, so the listed sizes need not add up to the total.
      for (const c of r.load.contents.filter((c) => c.minified >= 4096)) {
        lines.push(`| ${c.name} | ${kb(c.minified)} | ${kb(c.gzip)} |`);
      }
    }
  }
  if (r.signin) {
    lines.push('', 'Calls of the sign-in, in the order they start (preflights included):', '');
    for (const c of r.signin.calls) lines.push(`- \`${c}\``);
  }
  if (r.journeys) {
    lines.push(
      '',
      '| Journey | Calls | CORS preflights | Duplicates |',
      '| --- | --- | --- | --- |',
    );
    // Calls are joined with `<br>` since a line break would end the table row. A missing preflight
    // count shows as "?", while a real 0 stays 0.
    for (const [name, j] of Object.entries(r.journeys)) {
      const calls = j.calls.length ? j.calls.map((c) => `\`${c}\``).join('<br>') : 'none';
      const dup = j.dup.length ? `**${j.dup.join(', ')}**` : 'none';
      lines.push(`| ${name} | ${calls} | ${j.preflights ?? '?'} | ${dup} |`);
    }
  }
  return lines.join('\n');
}

/** Writes the figures into `file` between the markers and returns them for the console. */
export function writeReport(results, file) {
  // Built before the file is touched, so an error in the figures leaves the old report as it was.
  const block = figures(results);
  const wrapped = `${START}\n${block}\n${END}`;
  // A new file starts with an empty pair of markers, so it takes the same replacement path as an
  // existing one.
  let text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : `# Speed\n\n${START}\n${END}\n`;
  const a = text.indexOf(START);
  const b = text.indexOf(END);
  // The slice resumes after the old end marker because `wrapped` brings its own; otherwise each
  // run would add another.
  text =
    a === -1 || b === -1
      ? `${text.trimEnd()}\n\n${wrapped}\n`
      : text.slice(0, a) + wrapped + text.slice(b + END.length);
  fs.writeFileSync(file, text);
  return block;
}
