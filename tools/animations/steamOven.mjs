#!/usr/bin/env node
// Writes the steam oven's cooking animation: a Lottie document (590 × 588, 25 fps, frames 0 to
// 162) whose two pictures lie in the folder "images/": img_0.png, a 59 × 59 puff of steam, and
// img_1.png, the 590 × 588 ring. Five puffs rise from the bottom with staggered fades; two rings
// turn about the centre, one fading out as the other fades in, both breathing from 95 % to 100 %.
// Everything lands in src/assets/animations/steamOven/; the pictures are drawn pixel by pixel.
//
// Usage: node tools/animations/steamOven.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { png } from './png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(resolve(here, '..', '..'), 'src', 'assets', 'animations', 'steamOven');

const puff = png(59, 59, (x, y) => {
  const d = Math.hypot(x - 29.5, y - 29.5) / 29.5;
  return [255, 255, 255, d >= 1 ? 0 : 0.55 * (1 - d * d)];
});

const ring = png(590, 588, (x, y) => {
  const dx = x - 295;
  const dy = y - 294;
  const d = Math.hypot(dx, dy);
  const angle = (Math.atan2(dy, dx) + Math.PI) / (2 * Math.PI);
  const band = 1 - Math.min(1, Math.abs(d - 270) / 12);
  if (band <= 0) return [0, 0, 0, 0];
  // A warm arc that fades round the circle, with eight short gaps.
  const gap = (angle * 8) % 1 < 0.04 ? 0 : 1;
  const glow = 0.25 + 0.75 * angle;
  return [242, 155 - Math.round(40 * angle), 75, band * gap * glow];
});

const linear = { i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } };
const keys = (pairs) => ({
  a: 1,
  k: pairs.map(([t, s], i) => (i < pairs.length - 1 ? { t, s, ...linear } : { t, s })),
});
const still = (k) => ({ a: 0, k });

function puffLayer(i) {
  const start = i * 30;
  const x = 135 + i * 80;
  return {
    ddd: 0,
    ind: i + 1,
    ty: 2,
    nm: `steam ${i + 1}`,
    refId: 'image_0',
    sr: 1,
    ks: {
      o: keys([
        [start, [0]],
        [start + 20, [100]],
        [start + 60, [100]],
        [start + 90, [0]],
      ]),
      r: still(0),
      p: keys([
        [start, [x, 588, 0]],
        [start + 90, [x, 120, 0]],
      ]),
      a: still([29.5, 29.5, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    ip: 0,
    op: 163,
    st: 0,
    bm: 0,
  };
}

function ringLayer(ind, from, fadeIn) {
  return {
    ddd: 0,
    ind,
    ty: 2,
    nm: `ring ${ind - 5}`,
    refId: 'image_1',
    sr: 1,
    ks: {
      o: keys(
        fadeIn
          ? [
              [0, [0]],
              [82, [100]],
              [161, [0]],
            ]
          : [
              [0, [100]],
              [82, [0]],
              [161, [100]],
            ],
      ),
      r: keys([
        [0, [from]],
        [161, [from + 360]],
      ]),
      p: still([295, 294, 0]),
      a: still([295, 294, 0]),
      s: keys([
        [0, [95, 95, 100]],
        [82, [100, 100, 100]],
        [161, [95, 95, 100]],
      ]),
    },
    ao: 0,
    ip: 0,
    op: 163,
    st: 0,
    bm: 0,
  };
}

const doc = {
  v: '5.7.4',
  fr: 25,
  ip: 0,
  op: 162,
  w: 590,
  h: 588,
  nm: 'steam oven cooking',
  ddd: 0,
  assets: [
    { id: 'image_0', w: 59, h: 59, u: 'images/', p: 'img_0.png', e: 0 },
    { id: 'image_1', w: 590, h: 588, u: 'images/', p: 'img_1.png', e: 0 },
  ],
  layers: [0, 1, 2, 3, 4].map(puffLayer).concat([ringLayer(6, 180, false), ringLayer(7, 0, true)]),
  markers: [],
};

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'img_0.png'), puff);
writeFileSync(join(out, 'img_1.png'), ring);
writeFileSync(join(out, 'cooking.json'), JSON.stringify(doc));
console.log('steam oven animation written');
