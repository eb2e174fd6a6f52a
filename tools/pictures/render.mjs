#!/usr/bin/env node
// Renders every SVG in tools/pictures/svg/ to PNG at 1x, 2x and 3x into
// src/assets/images/ (React Native's name.png / name@2x.png / name@3x.png).
// The 1x size of each picture is read from the root <svg> width/height.
//
// Usage: node tools/pictures/render.mjs [name ...]
//   With names, only those pictures are rendered.
//   CHROMIUM=/path/to/chromium (or CHROMIUM_PATH, as the end-to-end tests take it) overrides
//   the browser found on PATH.

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, basename, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Paths start from the script's own place, so the command works from any directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const svgDir = join(here, 'svg');
const outDir = join(root, 'src', 'assets', 'images');
/**
 * Each number is both the browser's device scale factor and the suffix of the file name; 1 gets no
 * suffix.
 */
const scales = [1, 2, 3];

/**
 * Tries the environment first, then the names on PATH, then two fixed paths. A path from the
 * environment is returned unchecked, so a wrong one only shows when the browser is launched.
 */
function findChromium() {
  const named = process.env.CHROMIUM || process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // execFileSync throws when `which` exits with an error, so a missing name lands in the catch
      // and the loop goes on.
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH, try the next one
    }
  }
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(p)) return p;
  }
  throw new Error('No Chromium found on PATH (set CHROMIUM=/path/to/chromium)');
}

/**
 * Reads the size from the opening <svg> tag only, so the width of a shape inside is never taken.
 * The blank required before the name keeps out stroke-width, and the closing quote after the
 * digits refuses "24px" and "100%". Fractions are rounded: 24.5 gives 25.
 */
function svgSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/);
  if (!tag) throw new Error(`${file}: no <svg> element`);
  const w = tag[0].match(/\swidth="([\d.]+)"/);
  const h = tag[0].match(/\sheight="([\d.]+)"/);
  if (!w || !h) throw new Error(`${file}: root <svg> needs numeric width and height`);
  return { width: Math.round(Number(w[1])), height: Math.round(Number(h[1])) };
}

/**
 * Names are given without .svg; an empty set selects every picture.
 */
const wanted = new Set(process.argv.slice(2));
const files = readdirSync(svgDir)
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => wanted.size === 0 || wanted.has(basename(f, '.svg')))
  .sort();
/**
 * One misspelt name stops the whole run before the browser starts, so nothing is rendered for the
 * correct names either.
 */
const unknown = [...wanted].filter((name) => !files.includes(`${name}.svg`));
if (unknown.length > 0) {
  console.error(`No such picture in ${svgDir}: ${unknown.join(', ')}`);
  process.exit(1);
}
if (files.length === 0) {
  console.error('Nothing to render.');
  process.exit(1);
}

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

let total = 0;
try {
  for (const scale of scales) {
    // The scale factor belongs to a context and cannot change afterwards, hence one context per
    // scale.
    const context = await browser.newContext({ deviceScaleFactor: scale });
    for (const file of files) {
      const page = await context.newPage();
      const svg = readFileSync(join(svgDir, file), 'utf8');
      const { width, height } = svgSize(svg, file);
      await page.setViewportSize({ width, height });
      // A block-level svg with no margins starts at 0,0, where the clip below begins; as an inline
      // element it would be placed on a text baseline.
      const html =
        '<!doctype html><html><head><meta charset="utf-8"><style>' +
        'html,body{margin:0;padding:0;background:transparent;overflow:hidden}' +
        'svg{display:block}</style></head><body>' +
        svg +
        '</body></html>';
      await page.setContent(html, { waitUntil: 'load' });
      // Text in a picture would otherwise be captured before its font is ready.
      await page.evaluate(() => document.fonts.ready);
      const name = basename(file, '.svg');
      const out = join(outDir, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
      // The clip is in CSS pixels and the scale factor multiplies it: a 24 by 24 picture at scale
      // 3 gives a 72 by 72 PNG. omitBackground keeps transparent areas transparent instead of
      // white.
      await page.screenshot({
        path: out,
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      await page.close();
      total += statSync(out).size;
      console.log(`${out.slice(root.length + 1)}  ${width * scale}x${height * scale}`);
    }
    await context.close();
  }
} finally {
  // Also reached when a picture has no usable size, so a failed run leaves no browser process
  // behind.
  await browser.close();
}
console.log(`${files.length} pictures x ${scales.length} scales, ${(total / 1024).toFixed(0)} KiB`);
