// Renders assets/images/logo.svg to the app's PNG images, and the notification icon's silhouette,
// with the system Chromium.
// Run from app/: node scripts/make-logo.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(appDir, 'assets', 'images');
const require = createRequire(import.meta.url);

const svg = readFileSync(path.join(images, 'logo.svg'), 'utf8');
const poppinsBold = readFileSync(
  require.resolve('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
).toString('base64');

const clubBlue = '#0D3B8E';

// Android draws a notification's small icon from its alpha alone, in one colour: the full logo
// would show as a plain shield. A white shield with the letters and the ball cut out keeps it
// recognisable at 24 dp.
const silhouetteSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <mask id="cut">
      <rect width="512" height="512" fill="#FFFFFF"/>
      <text x="256" y="212" text-anchor="middle" font-family="Poppins" font-weight="700"
            font-size="156" letter-spacing="4" fill="#000000">SK</text>
      <circle cx="256" cy="346" r="82" fill="#000000"/>
    </mask>
  </defs>
  <path d="M256 22 L454 82 V246 C454 370 372 450 256 494 C140 450 58 370 58 246 V82 Z"
        fill="#FFFFFF" mask="url(#cut)"/>
  <circle cx="256" cy="346" r="56" fill="#FFFFFF"/>
</svg>`;

// size: output pixels; scale: share of the image the emblem fills; background: null = transparent.
const targets = [
  { file: 'logo.png', size: 512, scale: 1, background: null },
  { file: 'icon.png', size: 1024, scale: 0.74, background: clubBlue },
  // Launchers crop adaptive icons to a circle or squircle: keep the emblem inside the safe zone.
  { file: 'adaptive-icon.png', size: 1024, scale: 0.6, background: null },
  { file: 'favicon.png', size: 48, scale: 1, background: null },
  // Scaled down by the build to 24 dp per density; 96 px is the largest (xxxhdpi).
  { file: 'notification-icon.png', size: 96, scale: 0.9, background: null, svg: silhouetteSvg },
];

function page({ size, scale, background, svg: image = svg }) {
  const emblem = Math.round(size * scale);
  return `<!doctype html><html><head><style>
    @font-face { font-family: 'Poppins'; font-weight: 700; src: url(data:font/ttf;base64,${poppinsBold}); }
    html, body { margin: 0; padding: 0; background: transparent; }
    #frame { width: ${size}px; height: ${size}px; display: flex; align-items: center; justify-content: center;
      background: ${background ?? 'transparent'}; }
    #frame svg { width: ${emblem}px; height: ${emblem}px; }
  </style></head><body><div id="frame">${image}</div></body></html>`;
}

const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const target of targets) {
    await tab.setViewportSize({ width: target.size, height: target.size });
    await tab.setContent(page(target));
    await tab.evaluate(() => document.fonts.ready);
    const frame = tab.locator('#frame');
    await frame.screenshot({ path: path.join(images, target.file), omitBackground: true });
    process.stdout.write(`${target.file} ${target.size}×${target.size}\n`);
  }
} finally {
  await browser.close();
}
