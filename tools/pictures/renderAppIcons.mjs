#!/usr/bin/env node
// Renders the app's icon, Android adaptive-icon foreground, splash picture and web favicon
// from tools/pictures/app/*.svg into src/assets/app/, each at the pixel size of its root
// <svg> width and height.
//
// Usage: node tools/pictures/renderAppIcons.mjs   (CHROMIUM or CHROMIUM_PATH to override)

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const svgDir = join(here, 'app');
const outDir = join(root, 'src', 'assets', 'app');

/**
 * CHROMIUM wins over CHROMIUM_PATH, and an empty value counts as unset. Without either, the first
 * name that `which` finds is used, then the fixed path.
 */
function findChromium() {
  const named = process.env.CHROMIUM || process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found on PATH (set CHROMIUM=/path/to/chromium)');
}

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--headless', '--disable-gpu', '--no-first-run'],
});
try {
  // One page serves all the pictures, as they share a scale factor of 1: a CSS pixel is one pixel
  // of the PNG.
  const page = await browser.newPage();
  for (const file of readdirSync(svgDir).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(svgDir, file), 'utf8');
    const tag = svg.match(/<svg\b[^>]*>/)[0];
    // Only whole numbers match, so "1024" is read and "1024px" or "10.5" stops the run with a
    // TypeError on the null match.
    const width = Number(tag.match(/\swidth="(\d+)"/)[1]);
    const height = Number(tag.match(/\sheight="(\d+)"/)[1]);
    await page.setViewportSize({ width, height });
    // Replaces the previous picture's document, after the viewport has taken the new size.
    await page.setContent(
      '<!doctype html><html><head><style>html,body{margin:0;background:transparent;overflow:hidden}' +
        `svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    const out = join(outDir, `${basename(file, '.svg')}.png`);
    // Without omitBackground the page's white would fill the transparent parts, which the
    // adaptive-icon foreground needs to keep.
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${out.slice(root.length + 1)}  ${width}x${height}`);
  }
} finally {
  // Closes the browser on failure too; pictures written before the failure stay in the output
  // folder.
  await browser.close();
}
