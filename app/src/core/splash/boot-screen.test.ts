import fs from 'node:fs';
import path from 'node:path';

import { clubBlue, darkBlue } from '@/core/theme/colors';

import { backgroundCircle } from './splash-geometry';

// The page the browser paints before any script runs must be the splash's first frame, or the
// launch would flash from one picture to another.
describe('the browser start page', () => {
  const html = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');

  it('has the splash colours and its circle', () => {
    const { cx, cy, r } = backgroundCircle(1, 1);
    const round = (n: number) => Math.round(n * 1000) / 10;
    expect(html.toLowerCase()).toContain(`background-color: ${clubBlue.toLowerCase()}`);
    expect(html.toLowerCase()).toContain(`fill="${darkBlue.toLowerCase()}"`);
    expect(html).toContain(`left: ${round(cx - r)}vw;`);
    expect(html).toContain(`top: calc(${round(cy)}vh - ${round(r)}vw);`);
    expect(html).toContain(`width: ${round(2 * r)}vw;`);
  });

  it('paints it outside the root that React renders into, so the first render keeps it', () => {
    expect(html).toMatch(/<div id="root"><\/div>/);
    expect(html).toMatch(/<div id="boot"/);
  });
});
