/**
 * The picture player draws a document as lottie-web's HTML renderer does: at each frame every
 * picture stands in the same box with the same opacity, in Chromium.
 */
import { buildSync } from 'esbuild';
import fs from 'fs';
import path from 'path';
import { type Browser, chromium, type Page } from 'playwright-core';

import type { LottieDocument } from '../src/assets/animations/document';
import { withPictures } from '../src/platform/lottieTypes';
import type { Drawn } from './pictureAnimation.page';
import { findChromium, ROOT } from './harness';

const OVEN = path.join(ROOT, 'src/assets/animations/steamOven');
/**
 * Inlines a picture as a data URI, so the blank test page can show it without a server.
 */
const dataUri = (file: string) =>
  `data:image/png;base64,${fs.readFileSync(file).toString('base64')}`;
const picture = (file: string) => dataUri(path.join(OVEN, file));

/**
 * Names are cut to their last part because the pictures lie directly in `OVEN`. The display below
 * keeps its names as relative paths under `ANIMATIONS`.
 */
const cooking = withPictures(
  JSON.parse(fs.readFileSync(path.join(OVEN, 'cooking.json'), 'utf8')),
  undefined,
  (name) => picture(path.basename(name)),
);

const ANIMATIONS = path.join(ROOT, 'src/assets/animations');
const display = withPictures(
  JSON.parse(fs.readFileSync(path.join(ANIMATIONS, 'display_heating.json'), 'utf8')),
  undefined,
  (name) => dataUri(path.join(ANIMATIONS, name)),
);

/**
 * The two Bézier handles between keyframes: `o` leaves the first, `i` enters the next. A y outside
 * 0 to 1, such as -0.6 or 1.5, makes the value swing past its ends.
 */
const ease = (ox: number, oy: number, ix: number, iy: number) => ({
  o: { x: [ox], y: [oy] },
  i: { x: [ix], y: [iy] },
});

/**
 * Easings that overshoot, a hold, a layer shown only part of the loop, keyframes running past
 * the loop's end, the old end-value form, and values held before the first keyframe and after
 * the last.
 */
const mixed: LottieDocument = {
  v: '5.7.4',
  fr: 25,
  ip: 0,
  op: 50,
  w: 200,
  h: 100,
  assets: [{ id: 'steam', w: 59, h: 59, u: '', p: picture('img_0.png'), e: 1 }],
  layers: [
    {
      ty: 2,
      refId: 'steam',
      ip: 0,
      op: 60,
      st: 0,
      ks: {
        o: {
          a: 1,
          k: [
            { t: 0, s: [100], h: 1 },
            { t: 25, s: [40] },
          ],
        },
        r: {
          a: 1,
          k: [
            { t: 5, s: [0], ...ease(0.3, -0.6, 0.6, 1.5) },
            { t: 45, s: [90] },
          ],
        },
        p: {
          a: 1,
          k: [
            { t: 10, s: [30, 50, 0], ...ease(0.42, 0, 0.58, 1) },
            { t: 70, s: [170, 50, 0] },
          ],
        },
        a: { a: 0, k: [29.5, 29.5, 0] },
        s: { a: 0, k: [150, 150, 100] },
      },
    },
    {
      ty: 2,
      refId: 'steam',
      ip: 10,
      op: 40,
      st: 7,
      ks: {
        o: {
          a: 1,
          k: [{ t: 0, s: [20], e: [100], ...ease(0.1, 0.9, 0.2, 1) }, { t: 30 }],
        },
        p: { a: 0, k: [100, 20, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: {
          a: 1,
          k: [
            { t: 0, s: [50, 100, 100], ...ease(0.2, 0.8, 0.4, 1) },
            { t: 50, s: [100, 50, 100] },
          ],
        },
      },
    },
  ],
};

let browser: Browser;
let page: Page;
/**
 * Built once when the module loads and kept in memory. As an `iife` it runs as a plain script tag,
 * which gives each new page its `probe`.
 */
const bundle = buildSync({
  entryPoints: [path.join(__dirname, 'pictureAnimation.page.ts')],
  bundle: true,
  format: 'iife',
  write: false,
  logLevel: 'silent',
}).outputFiles[0].text;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
});
afterAll(() => browser.close());
beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 800, height: 700 } });
  await page.addScriptTag({ content: bundle });
});
afterEach(() => page.close());

/**
 * `call` is source text run in the page, so arguments must already be written into it, as in
 * `seek(12.5)`.
 */
const shown = (call: string) => page.evaluate(`probe.shown.${call}`);

/**
 * Both renderers are read after the same seek, which must come first: `drawn()` takes no frame of
 * its own.
 */
async function drawnAt(frame: number) {
  await shown(`seek(${frame})`);
  return (await shown('drawn()')) as { theirs: Drawn[]; ours: Drawn[] };
}

// The frames sit around the changes. In the mixed document the second layer runs from 10 to 40, so
// 9, 39 and 40 fall before, at the end of and after it, and 25 is where the hold ends. Fractions
// such as 62.5 test between whole frames.
it.each([
  ['the steam oven', cooking, 320, 400, [0, 1, 20, 41, 82, 100, 140, 160, 161]],
  ['the gas heater’s display', display, 200, 260, [0, 31, 62.5, 124]],
  ['easings, a hold and a cut loop', mixed, 300, 240, [0, 5, 9, 12.5, 17, 25, 33, 39, 40, 44, 49]],
])('%s: every picture where lottie-web draws it', async (_, source, width, height, frames) => {
  await page.evaluate(`probe.show(${JSON.stringify(source)}, ${width}, ${height})`);
  // Differences are collected and compared at the end, so one run reports every frame, picture and
  // side that is off.
  const apart: string[] = [];
  for (const frame of frames) {
    const { theirs, ours } = await drawnAt(frame);
    // Equal counts come first, because pictures are paired by index below.
    expect(ours).toHaveLength(theirs.length);
    theirs.forEach((reference, i) => {
      const off = (what: string, by: number, tolerance: number) => {
        // Written as a negated `<=` so that NaN is reported too; a plain `>` would let it pass.
        if (!(Math.abs(by) <= tolerance)) apart.push(`frame ${frame}, picture ${i}: ${what} ${by}`);
      };
      off('opacity', ours[i].opacity - reference.opacity, 0.01);
      // Where nothing is visible the box does not matter. Opacity has been compared by then, so a
      // picture wrongly shown is still caught.
      if (reference.opacity < 0.01) return;
      for (const side of ['left', 'top', 'right', 'bottom'] as const) {
        off(side, ours[i][side] - reference[side], 0.5);
      }
    });
  }
  expect(apart).toEqual([]);
});

it('plays every track from one start, keeps the frame when paused, and leaves nothing behind', async () => {
  await page.evaluate(`probe.show(${JSON.stringify(cooking)}, 300, 300)`);
  await shown('play()');
  await page.waitForTimeout(300);
  const playing = (await shown('times()')) as number[];
  // One distinct time among all tracks means that they share a start; tracks begun one after
  // another could drift apart.
  expect(new Set(playing).size).toBe(1);
  // Lower than the 300 ms waited, to leave room for a slow start.
  expect(playing[0]).toBeGreaterThan(200);
  await shown('pause()');
  const paused = (await shown('times()')) as number[];
  await page.waitForTimeout(200);
  expect(await shown('times()')).toEqual(paused);
  expect(new Set(paused).size).toBe(1);
  expect(new Set((await shown('states()')) as string[])).toEqual(new Set(['paused']));
  // Playing again goes on from the paused frame.
  await shown('play()');
  await page.waitForTimeout(100);
  const again = (await shown('times()')) as number[];
  expect(again[0]).toBeGreaterThan(paused[0]);
  // Above the paused time and less than a second beyond it: playback neither starts over nor jumps
  // ahead.
  expect(again[0]).toBeLessThan(paused[0] + 1000);
  // Cancelled, not merely left behind with their boxes: a kept animation goes on ticking.
  const after = (await shown('destroy()')) as string[];
  // An empty list would make the next check meaningless, so there must be animations to have been
  // cancelled.
  expect(after.length).toBeGreaterThan(0);
  expect(new Set(after)).toEqual(new Set(['idle']));
  expect(await shown('times()')).toEqual([]);
  expect(await shown('stage()')).toBe(0);
});

it('leaves nothing behind when it cannot be made, for lottie-web to draw in its place', async () => {
  // The failed attempt must leave no child elements and nothing added, or remains would stand
  // beside what lottie-web draws.
  expect(await page.evaluate(`probe.failOnce(${JSON.stringify(cooking)})`)).toEqual({
    children: 0,
    added: 0,
  });
});
