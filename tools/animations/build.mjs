#!/usr/bin/env node
// Writes the water-heater animations: four water documents (blue, yellow, red, idle) whose
// pictures lie in the folder "rolls", and the two face documents of the second-generation gas
// heater (idle, heating) with their pictures in the folder "images". Everything lands in
// src/assets/animations/. The pictures are drawn here pixel by pixel, so no browser is needed.
//
// Usage: node tools/animations/build.mjs

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

import { png } from './png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const out = join(root, 'src', 'assets', 'animations');

const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
/** Coverage of a pixel by an edge at signed distance d (positive inside). */
const cover = (d) => Math.max(0, Math.min(1, d + 0.5));

/** The round face: an opaque rim and a tinted glass inside, 438 × 438. */
function face(colour) {
  const c = hex(colour);
  const light = mix(c, [255, 255, 255], 0.55);
  return png(438, 438, (x, y) => {
    const r = Math.hypot(x - 219, y - 219);
    const outer = cover(219 - r);
    if (outer === 0) return [0, 0, 0, 0];
    const rim = cover(r - 203);
    const glass = mix(light, c, Math.min(1, r / 219));
    const rgb = mix(glass, c, rim);
    return [...rgb, outer * (0.45 + 0.55 * rim)];
  });
}

/** The wave strip, 3443 × 430: water below a sine crest, three crests per 1731 pixels. */
const PERIOD = 1731 / 3;
function wave(colour) {
  const c = hex(colour);
  const deep = mix(c, [0, 0, 0], 0.2);
  return png(3443, 430, (x, y) => {
    const crest = 215 + 26 * Math.sin((2 * Math.PI * x) / PERIOD);
    const inside = cover(y - crest);
    if (inside === 0) return [0, 0, 0, 0];
    return [...mix(c, deep, Math.min(1, (y - crest) / 215)), inside * 0.9];
  });
}

/** A face of the gas heater's display, 400 × 400: a filled disc with a soft ring. */
function displayFace(inner, ring) {
  const a = hex(inner);
  const b = hex(ring);
  return png(400, 400, (x, y) => {
    const r = Math.hypot(x - 200, y - 200);
    const disc = cover(200 - r);
    if (disc === 0) return [0, 0, 0, 0];
    return [...mix(a, b, Math.min(1, (r / 200) ** 3)), disc];
  });
}

/** The turning glow of the heating face, 400 × 400: an arc that fades along its length. */
function glow(colour) {
  const c = hex(colour);
  return png(400, 400, (x, y) => {
    const r = Math.hypot(x - 200, y - 200);
    const band = Math.min(cover(r - 176), cover(196 - r));
    if (band === 0) return [0, 0, 0, 0];
    const angle = (Math.atan2(y - 200, x - 200) + Math.PI) / (2 * Math.PI);
    return [...c, band * angle];
  });
}

// Lottie

const still = (k) => ({ a: 0, k });
const EASE = { i: { x: [0.833], y: [0.833] }, o: { x: [0.167], y: [0.167] } };

function slide(from, to) {
  const dx = (to[0] - from[0]) / 3;
  return {
    a: 1,
    k: [
      { ...EASE, t: 0, s: [...from, 0], to: [dx, 0, 0], ti: [-dx, 0, 0] },
      { t: 125, s: [...to, 0] },
    ],
  };
}

function rectangle(name, mode, w, h) {
  return {
    inv: false,
    mode,
    pt: {
      a: 0,
      k: {
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        v: [
          [w, 0],
          [0, 0],
          [0, h],
          [w, h],
        ],
        c: true,
      },
    },
    o: still(100),
    x: still(0),
    nm: name,
  };
}

function imageLayer(ind, nm, refId, ks, extra = {}) {
  return {
    ddd: 0,
    ind,
    ty: 2,
    nm,
    cl: 'png',
    refId,
    sr: 1,
    ks: { o: still(100), r: still(0), ...ks },
    ao: 0,
    ip: 0,
    op: 250,
    st: 0,
    bm: 0,
    ...extra,
  };
}

/** x at frame 0, x at frame 125, y, mirrored, parented to the face. */
const WAVES = [
  [5, -948, 610, 369, true, false],
  [6, -648, 910, 369, true, false],
  [7, 1310, -248, 369, false, false],
  [8, 910, -648, 369, false, false],
  [4, 479, -1079, 338, false, true],
];

function waterDocument(facePicture, wavePicture) {
  const layers = [
    imageLayer(
      1,
      '背景',
      'image_0',
      { p: still([250, 250, 0]), a: still([219, 219, 0]), s: still([100, 100, 100]) },
      { hasMask: true, masksProperties: [rectangle('蒙版 1', 'a', 438, 438)] },
    ),
  ];
  let ind = 2;
  for (const [n, x0, x1, y, mirrored, onFace] of WAVES) {
    const parent = onFace ? { parent: 1 } : {};
    const centre = onFace ? [219, 219, 0] : [250, 250, 0];
    layers.push(
      imageLayer(
        ind++,
        `遮罩 ${n}`,
        'image_0',
        { p: still(centre), a: still([219, 219, 0]), s: still([100, 100, 100]) },
        {
          ...parent,
          td: 1,
          bm: 3,
          hasMask: true,
          masksProperties: [rectangle('蒙版 1', 'a', 438, 438), rectangle('蒙版 2', 'i', 438, 438)],
        },
      ),
      imageLayer(
        ind++,
        `水波 ${n}`,
        'image_1',
        {
          p: slide([x0, y], [x1, y]),
          a: still([1721.5, 215, 0]),
          s: still([mirrored ? -90 : 90, 60, 100]),
        },
        { ...parent, tt: 1 },
      ),
    );
  }
  return {
    v: '5.9.6',
    fr: 25,
    ip: 0,
    op: 125,
    w: 500,
    h: 500,
    nm: '电热水器动画-蓝',
    ddd: 0,
    assets: [
      { id: 'image_0', w: 438, h: 438, u: 'rolls/', p: facePicture, e: 0 },
      { id: 'image_1', w: 3443, h: 430, u: 'rolls/', p: wavePicture, e: 0 },
    ],
    layers,
    markers: [],
  };
}

function displayDocument(name, facePicture, glowPicture) {
  const centre = { p: still([250, 250, 0]), a: still([200, 200, 0]), s: still([100, 100, 100]) };
  const assets = [{ id: 'image_0', w: 400, h: 400, u: 'images/', p: facePicture, e: 0 }];
  const layers = [];
  if (glowPicture) {
    assets.push({ id: 'image_1', w: 400, h: 400, u: 'images/', p: glowPicture, e: 0 });
    layers.push(
      imageLayer(1, '光环', 'image_1', {
        ...centre,
        r: {
          a: 1,
          k: [
            { ...EASE, t: 0, s: [0] },
            { t: 125, s: [360] },
          ],
        },
      }),
    );
  }
  layers.push(imageLayer(layers.length + 1, '表盘', 'image_0', centre));
  return {
    v: '5.9.6',
    fr: 25,
    ip: 0,
    op: 125,
    w: 500,
    h: 500,
    nm: name,
    ddd: 0,
    assets,
    layers,
    markers: [],
  };
}

const VARIANTS = [
  ['water_red', 'img_0.png', 'img_1.png', '#FF553B'],
  ['water_yellow', 'img_2.png', 'img_3.png', '#F89519'],
  ['water_blue', 'img_4.png', 'img_5.png', '#5FA8EF'],
  ['water_idle', 'img_6.png', 'img_7.png', '#8A8F99'],
];

mkdirSync(join(out, 'rolls'), { recursive: true });
mkdirSync(join(out, 'images'), { recursive: true });
for (const [name, facePicture, wavePicture, colour] of VARIANTS) {
  writeFileSync(join(out, 'rolls', facePicture), face(colour));
  writeFileSync(join(out, 'rolls', wavePicture), wave(colour));
  writeFileSync(
    join(out, `${name}.json`),
    JSON.stringify(waterDocument(facePicture, wavePicture)) + '\n',
  );
}
writeFileSync(join(out, 'images', 'img_0.png'), displayFace('#9AA3B5', '#C9D0DC'));
writeFileSync(join(out, 'images', 'img_1.png'), displayFace('#7D9BEB', '#8A7DE7'));
writeFileSync(join(out, 'images', 'img_2.png'), glow('#79E3EE'));
writeFileSync(
  join(out, 'display_idle.json'),
  JSON.stringify(displayDocument('燃气热水器-待机', 'img_0.png')) + '\n',
);
writeFileSync(
  join(out, 'display_heating.json'),
  JSON.stringify(displayDocument('燃气热水器-加热', 'img_1.png', 'img_2.png')) + '\n',
);
// Phones get copies with the pictures inside (data URIs): lottie-react-native reads a picture
// folder on Android only, and neither platform reads the packaged copies by name.
const embeddedDir = join(out, 'embedded');
mkdirSync(embeddedDir, { recursive: true });
const documents = [...VARIANTS.map(([n]) => n), 'display_idle', 'display_heating'];
for (const name of documents) {
  const doc = JSON.parse(readFileSync(join(out, `${name}.json`), 'utf8'));
  for (const asset of doc.assets) {
    const bytes = readFileSync(join(out, asset.u, asset.p));
    Object.assign(asset, { u: '', p: `data:image/png;base64,${bytes.toString('base64')}`, e: 1 });
  }
  writeFileSync(join(embeddedDir, `${name}.json`), JSON.stringify(doc) + '\n');
}

// The documents are kept in the repository's own format. Prettier is called here, not from the
// command line: .prettierignore leaves these files out of the lint run, and the command line
// would skip them too, leaving them on one line.
const prettierOptions = { ...(await resolveConfig(join(root, 'package.json'))), parser: 'json' };
for (const dir of [out, embeddedDir])
  for (const name of documents) {
    const file = join(dir, `${name}.json`);
    writeFileSync(file, await format(readFileSync(file, 'utf8'), prettierOptions));
  }
console.log(`written to ${out}`);
