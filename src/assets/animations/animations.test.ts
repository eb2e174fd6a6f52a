/*
 * Checks the animation documents as data, without playing them. The browser documents are required
 * directly from their JSON files and tested for timing, layer order, masks and wave movement; the
 * water colours are then compared with each other, and the phone copies with the browser ones.
 * Positions are worked out by `positionAt`, which interpolates in a straight line, and the wave
 * test confirms that the easing permits this. A regenerated document that moves a layer or renames
 * a picture fails here.
 */
import type { LottieDocument } from '@/platform/lottie';

import { waterAnimations as embedded } from '.';

const waterAnimations: Record<string, LottieDocument> = {
  blue: require('./water_blue.json'),
  yellow: require('./water_yellow.json'),
  red: require('./water_red.json'),
  idle: require('./water_idle.json'),
};
const displayAnimations: Record<string, LottieDocument> = {
  idle: require('./display_idle.json'),
  heating: require('./display_heating.json'),
};

type Layer = Record<string, any>;

/** The x, y of a layer's position at frame t, for a move with two keyframes. */
function positionAt(layer: Layer, t: number): number[] {
  const p = layer.ks.p;
  // A position without keyframes is the same at each frame; the slice drops a third coordinate if
  // there is one.
  if (!p.a) return p.k.slice(0, 2);
  const [start, end] = p.k;
  // The share of the move done at t: keyframes at 0 and 250 give 0.5 at frame 125, so x from 0 to
  // 100 is 50 there. It isn't clamped, so t should lie between the two keyframes.
  const f = (t - start.t) / (end.t - start.t);
  return start.s.slice(0, 2).map((v: number, i: number) => v + (end.s[i] - v) * f);
}

const NAMES = [
  '背景',
  '遮罩 5',
  '水波 5',
  '遮罩 6',
  '水波 6',
  '遮罩 7',
  '水波 7',
  '遮罩 8',
  '水波 8',
  '遮罩 4',
  '水波 4',
];

describe.each(Object.entries(waterAnimations))('the %s water document', (_colour, doc) => {
  const layers = doc.layers as Layer[];
  const byName = (name: string) => layers.find((l) => l.nm === name)!;

  it('is a 5 s loop at 25 fps on a 500 × 500 canvas', () => {
    // 125 frames at 25 per second make the 5 s.
    expect(doc).toMatchObject({ v: '5.9.6', fr: 25, ip: 0, op: 125, w: 500, h: 500, ddd: 0 });
    expect(doc.nm).toBe('电热水器动画-蓝');
    expect(doc.assets.map(({ id, w, h, u }) => ({ id, w, h, u }))).toEqual([
      { id: 'image_0', w: 438, h: 438, u: 'rolls/' },
      { id: 'image_1', w: 3443, h: 430, u: 'rolls/' },
    ]);
  });

  it('holds eleven picture layers in order, each over frames 0 to 250', () => {
    expect(layers.map((l) => l.nm)).toEqual(NAMES);
    // Type 2 is a picture layer in Lottie. The layers last twice as long as the 125-frame
    // document, so none ends before the loop does.
    for (const l of layers) expect([l.ty, l.ip, l.op]).toEqual([2, 0, 250]);
    const face = byName('背景');
    expect(face.refId).toBe('image_0');
    expect(positionAt(face, 0)).toEqual([250, 250]);
    // Half of the 438 px picture, so the face is placed by its centre.
    expect(face.ks.a.k.slice(0, 2)).toEqual([219, 219]);
    expect(face.masksProperties.map((m: Layer) => m.mode)).toEqual(['a']);
  });

  it.each([
    // wave, x at 0, x at 125, y, mirrored, parented to the face
    [5, -948, 610, 369, true, false],
    [6, -648, 910, 369, true, false],
    [7, 1310, -248, 369, false, false],
    [8, 910, -648, 369, false, false],
    [4, 479, -1079, 338, false, true],
  ])('wave %i slides from x %i to %i at y %i', (n, x0, x1, y, mirrored, onFace) => {
    const matte = byName(`遮罩 ${n}`);
    const wave = byName(`水波 ${n}`);
    // Order matters: a layer with `tt` takes the layer just before it as its matte, so another
    // layer between the two would cut the wave to the wrong shape.
    expect(layers.indexOf(wave)).toBe(layers.indexOf(matte) + 1);
    expect(matte).toMatchObject({ refId: 'image_0', td: 1, bm: 3 });
    expect(matte.masksProperties.map((m: Layer) => [m.nm, m.mode])).toEqual([
      ['蒙版 1', 'a'],
      ['蒙版 2', 'i'],
    ]);
    expect(wave).toMatchObject({ refId: 'image_1', tt: 1 });
    // Again the picture's centre: 3443 / 2 and 430 / 2.
    expect(wave.ks.a.k.slice(0, 2)).toEqual([1721.5, 215]);
    // A negative x scale flips the wave left to right.
    expect(wave.ks.s.k.slice(0, 2)).toEqual([mirrored ? -90 : 90, 60]);
    expect(positionAt(wave, 0)).toEqual([x0, y]);
    expect(positionAt(wave, 125)).toEqual([x1, y]);
    expect(Math.abs(x1 - x0)).toBe(1558);
    const [start] = wave.ks.p.k;
    // Handles with equal time and value, 0.167 and 0.833, lie on the diagonal, so the motion is
    // linear and `positionAt` gives the true place between keyframes.
    expect([start.o.x, start.o.y, start.i.x, start.i.y]).toEqual([
      [0.167],
      [0.167],
      [0.833],
      [0.833],
    ]);
    const parent = onFace ? byName('背景').ind : undefined;
    expect([matte.parent, wave.parent]).toEqual([parent, parent]);
    if (onFace) {
      // The face's frame is the canvas moved by its anchor and position.
      const face = byName('背景');
      // For wave 4 this is 338 - 219 + 250 = 369, the height of the other waves.
      expect(y - face.ks.a.k[1] + face.ks.p.k[1]).toBe(369);
    }
  });
});

it('the four water documents differ only in their picture names', () => {
  const strip = (doc: object) =>
    JSON.stringify(doc, (key, value) => (key === 'p' && typeof value === 'string' ? '' : value));
  const docs = Object.values(waterAnimations);
  for (const doc of docs) expect(strip(doc)).toBe(strip(docs[0]));
  expect(
    Object.entries(waterAnimations).map(([colour, doc]) => [colour, ...doc.assets.map((a) => a.p)]),
  ).toEqual([
    ['blue', 'img_4.png', 'img_5.png'],
    ['yellow', 'img_2.png', 'img_3.png'],
    ['red', 'img_0.png', 'img_1.png'],
    ['idle', 'img_6.png', 'img_7.png'],
  ]);
});

it('the display documents take their pictures from "images"', () => {
  for (const doc of Object.values(displayAnimations)) {
    expect(doc).toMatchObject({ v: '5.9.6', fr: 25, ip: 0, op: 125 });
    for (const asset of doc.assets) expect(asset.u).toBe('images/');
  }
});

it('the phone copies carry the same documents with their pictures inside', () => {
  const fs = require('fs') as typeof import('fs');
  const path = require('path') as typeof import('path');
  for (const [colour, doc] of Object.entries(waterAnimations)) {
    const copy = embedded[colour as keyof typeof embedded];
    // Pictures are left out here, as they differ by design, and compared one by one below.
    expect({ ...copy, assets: [] }).toEqual({ ...doc, assets: [] });
    doc.assets.forEach((asset, i) => {
      const picture = fs.readFileSync(path.join(__dirname, asset.u!, asset.p!)).toString('base64');
      expect(copy.assets[i]).toMatchObject({ id: asset.id, e: 1, u: '' });
      expect(copy.assets[i].p).toBe(`data:image/png;base64,${picture}`);
    });
  }
});
