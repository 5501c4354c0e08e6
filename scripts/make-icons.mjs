// Draws the home-screen icons of the web build (public/icons/*.png) from the app's mark: the
// white moon and star of the small logo on the logo's orange-to-pink gradient. Run it again
// after the mark or its colours change: node scripts/make-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { requireChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'public', 'icons');

// The same path and colours as the Logo in src/components/icons and src/theme/Colors.
const MARK =
  'M38 6 A34 34 0 1 0 74 50 A27 27 0 1 1 38 6 Z M62 12 L64.5 18 L70.5 20.5 L64.5 23 L62 29 L59.5 23 L53.5 20.5 L59.5 18 Z';
const ORANGE = '#FFA255';
const PINK = '#FF72BE';
// The mark's own box is about 70 units wide, centred near (39, 40).
const MARK_CENTRE = { x: 39, y: 40 };
const MARK_SIZE = 70;

/** The icon as SVG: `share` is how much of the side the mark spans. */
function iconSvg(size, share) {
  const scale = (100 * share) / MARK_SIZE;
  const x = 50 - MARK_CENTRE.x * scale;
  const y = 50 - MARK_CENTRE.y * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${PINK}"/>
  </linearGradient></defs>
  <rect width="100" height="100" fill="url(#g)"/>
  <path transform="translate(${x} ${y}) scale(${scale})" fill="#ffffff" d="${MARK}"/>
</svg>`;
}

// Maskable icons are cut to a circle or squircle: the mark stays inside the middle 80 %.
const ICONS = [
  { file: 'icon-192.png', size: 192, share: 0.62 },
  { file: 'icon-512.png', size: 512, share: 0.62 },
  { file: 'maskable-512.png', size: 512, share: 0.5 },
  { file: 'apple-touch-icon.png', size: 180, share: 0.62 },
];

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  fs.mkdirSync(outDir, { recursive: true });
  for (const icon of ICONS) {
    const page = await browser.newPage({
      viewport: { width: icon.size, height: icon.size },
      deviceScaleFactor: 1,
    });
    await page.setContent(
      `<html><body style="margin:0">${iconSvg(icon.size, icon.share)}</body></html>`,
    );
    await page.locator('svg').screenshot({ path: path.join(outDir, icon.file) });
    await page.close();
    console.log(`${icon.file}: ${icon.size}×${icon.size}`);
  }
} finally {
  await browser.close();
}
