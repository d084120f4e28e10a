/**
 * Draws the PNG icons of the installed app from the SVGs beside them in public/icons, with the
 * installed Chromium. Run by hand after an icon changes (`npx tsx client/build/renderIcons.ts`);
 * the PNGs are committed, so a build needs no browser.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';

const ICONS = resolve(import.meta.dirname, '../public/icons');

/** source SVG, size in pixels, PNG written */
const RENDERS: Array<[string, number, string]> = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['maskable.svg', 512, 'maskable-512.png'],
  ['apple.svg', 180, 'apple-touch-icon-180.png'],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const [source, size, target] of RENDERS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(join(ICONS, source), 'utf8').replace(
      '<svg ',
      `<svg width="${size}" height="${size}" `,
    );
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({ path: join(ICONS, target), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
