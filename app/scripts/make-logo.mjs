// Renders assets/images/logo.svg to the app's PNG images with the system Chromium.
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

// size: output pixels; scale: share of the image the emblem fills; background: null = transparent.
const targets = [
  { file: 'logo.png', size: 512, scale: 1, background: null },
  { file: 'icon.png', size: 1024, scale: 0.74, background: clubBlue },
  // Launchers crop adaptive icons to a circle or squircle: keep the emblem inside the safe zone.
  { file: 'adaptive-icon.png', size: 1024, scale: 0.6, background: null },
  { file: 'favicon.png', size: 48, scale: 1, background: null },
];

function page({ size, scale, background }) {
  const emblem = Math.round(size * scale);
  return `<!doctype html><html><head><style>
    @font-face { font-family: 'Poppins'; font-weight: 700; src: url(data:font/ttf;base64,${poppinsBold}); }
    html, body { margin: 0; padding: 0; background: transparent; }
    #frame { width: ${size}px; height: ${size}px; display: flex; align-items: center; justify-content: center;
      background: ${background ?? 'transparent'}; }
    #frame svg { width: ${emblem}px; height: ${emblem}px; }
  </style></head><body><div id="frame">${svg}</div></body></html>`;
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
