/*
 * Pins down how pictureAnimation turns a Lottie document into CSS keyframe tracks and which
 * documents it turns away. One test reads the packaged steam oven animation; the others build a
 * one-picture document of 100 frames, so that frame 25 is offset 0.25, and change a single feature
 * of it. Supported features are compared as flattened keyframes, unsupported ones must give null.
 */
import cooking from '@/assets/animations/steamOven/cooking.json';

import type { LottieDocument } from './lottieTypes';
import { pictureAnimation, type Track } from './pictureAnimation';

/**
 * Both control points lie on the diagonal, x equal to y, which is the case cssEasing writes as
 * `linear` instead of a cubic-bezier.
 */
const linear = { o: { x: [0.5], y: [0.5] }, i: { x: [0.5], y: [0.5] } };

function doc(layer: Record<string, unknown>, extra: Partial<LottieDocument> = {}): LottieDocument {
  return {
    v: '5.7.4',
    fr: 25,
    ip: 0,
    op: 100,
    w: 100,
    h: 100,
    assets: [{ id: 'pic', w: 10, h: 20, u: 'images/', p: 'img_0.png', e: 0 }],
    layers: [{ ty: 2, refId: 'pic', ip: 0, op: 100, st: 0, ...layer }],
    ...extra,
  };
}

/**
 * Position and anchor are equal, and translate is their difference, so the untouched transform
 * gives 0px 0px. Opacity and scale are in percent: 100 becomes 1.
 */
const transform = (ks: Record<string, unknown>) => ({
  ks: {
    o: { a: 0, k: 100 },
    r: { a: 0, k: 0 },
    p: { a: 0, k: [5, 10, 0] },
    a: { a: 0, k: [5, 10, 0] },
    s: { a: 0, k: [100, 100, 100] },
    ...ks,
  },
});

const tracks = (layer: Record<string, unknown>, extra?: Partial<LottieDocument>) =>
  pictureAnimation(doc(layer, extra))!.layers[0].tracks;

const keys = (track: Track) =>
  typeof track === 'string' ? track : track.map((k) => [k.offset, k.value, k.easing]);

describe('picture tracks', () => {
  it('draws the steam oven: seven pictures, the first layer on top, one loop of 162 frames', () => {
    const animation = pictureAnimation(cooking as LottieDocument)!;
    // The duration is the loop's frames over the frame rate: 162 / 25 * 1000 = 6480 ms.
    expect(animation).toMatchObject({ width: 590, height: 588, duration: 6480 });
    expect(animation.layers.map((l) => l.picture)).toEqual([
      ...Array(2).fill('images/img_1.png'),
      ...Array(5).fill('images/img_0.png'),
    ]);
    // Layers come out bottom first, the reverse of the document's order, so the document's first
    // layer is the last entry here.
    const [ring2, , , , , , steam1] = animation.layers;
    expect(ring2).toMatchObject({ width: 590, height: 588, origin: '295px 294px' });
    // The turn ends at frame 161, one short of the loop's end, so its final value is held by an
    // extra keyframe at offset 1.
    expect(keys(ring2.tracks.rotate)).toEqual([
      [0, '0deg', 'linear'],
      [161 / 162, '360deg', 'linear'],
      [1, '360deg', 'linear'],
    ]);
    expect(ring2.tracks.translate).toBe('0px 0px');
    expect(keys(steam1.tracks.translate)).toEqual([
      [0, '105.5px 558.5px', 'linear'],
      [90 / 162, '105.5px 90.5px', 'linear'],
      [1, '105.5px 90.5px', 'linear'],
    ]);
  });

  // Two keyframes at one offset make a jump: a held piece ends at 1 and the next starts at 0.4,
  // both at 0.5. In the old form the last keyframe has no value of its own and takes the previous
  // one's end value. The cut case runs from frame 50 to 150 but the loop stops at 100, halfway
  // along a symmetric easing, so x gets half of its 100px and the curve is split there: its first
  // control point 0.42 is halved to 0.21, then scaled by the remaining 0.5 back to 0.42.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    [
      'an easing from the keyframe’s own tangents, values held before and after',
      {
        r: {
          a: 1,
          k: [
            { t: 25, s: [0], o: { x: [0.3], y: [0] }, i: { x: [0.7], y: [1] } },
            { t: 75, s: [90] },
          ],
        },
      },
      'rotate',
      [
        [0, '0deg', 'linear'],
        [0.25, '0deg', 'cubic-bezier(0.3, 0, 0.7, 1)'],
        [0.75, '90deg', 'linear'],
        [1, '90deg', 'linear'],
      ],
    ],
    [
      'a hold, then a jump at the next keyframe',
      {
        o: {
          a: 1,
          k: [
            { t: 0, s: [100], h: 1 },
            { t: 50, s: [40] },
          ],
        },
      },
      'opacity',
      [
        [0, '1', 'linear'],
        [0.5, '1', 'linear'],
        [0.5, '0.4', 'linear'],
        [1, '0.4', 'linear'],
      ],
    ],
    [
      'the old form, each keyframe carrying its end value',
      { s: { a: 1, k: [{ t: 0, s: [50, 100, 100], e: [100, 50, 100], ...linear }, { t: 100 }] } },
      'scale',
      [
        [0, '0.5 1', 'linear'],
        [1, '1 0.5', 'linear'],
      ],
    ],
    [
      'keyframes past the loop’s end, the eased stretch cut exactly there',
      {
        p: {
          a: 1,
          k: [
            { t: 50, s: [5, 10, 0], o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
            { t: 150, s: [105, 10, 0] },
          ],
        },
      },
      'translate',
      [
        [0, '0px 0px', 'linear'],
        [0.5, '0px 0px', 'cubic-bezier(0.42, 0, 0.71, 0.5)'],
        [1, '50px 0px', 'linear'],
      ],
    ],
    [
      'a layer shown only from frame 20 to 60, hidden around it',
      { ip: 20, op: 60 },
      'opacity',
      [
        [0, '0', 'linear'],
        [0.2, '0', 'linear'],
        [0.2, '1', 'linear'],
        [0.6, '1', 'linear'],
        [0.6, '0', 'linear'],
        [1, '0', 'linear'],
      ],
    ],
  ])('%s', (_, ks, property, expected) => {
    // A row with `ip` changes the layer itself and keeps the plain transform; the other rows
    // replace one property of the transform.
    const layer = 'ip' in ks ? { ...transform({}), ...ks } : transform(ks);
    expect(keys(tracks(layer)[property as 'rotate'])).toEqual(expected);
  });

  // Both keyframes hold 60, so each keyframe of the track has the value 0.6 and the track
  // collapses to that string.
  it('an unchanging property is one value, set once', () => {
    expect(
      tracks(
        transform({
          o: {
            a: 1,
            k: [
              { t: 0, s: [60], ...linear },
              { t: 50, s: [60] },
            ],
          },
        }),
      ),
    ).toEqual({
      opacity: '0.6',
      translate: '0px 0px',
      rotate: '0deg',
      scale: '1 1',
    });
  });

  // The second layer starts at frame 100, where the loop ends, so its visible stretch is empty.
  // Skipping differs from refusing: the result is an animation with no layers, not null.
  it('leaves out hidden layers and layers outside the loop', () => {
    const animation = pictureAnimation({
      ...doc({}),
      layers: [
        { ty: 2, refId: 'pic', ip: 0, op: 100, hd: true, ...transform({}) },
        { ty: 2, refId: 'pic', ip: 100, op: 150, ...transform({}) },
      ],
    });
    expect(animation?.layers).toEqual([]);
  });

  // Most refusals throw inside the conversion, and pictureAnimation catches that and returns null
  // for the whole document. The empty loop and the 3D document are turned away by a plain check
  // before any layer is read. The easing that runs back fails because its first x, -0.2, lies
  // outside 0 to 1.
  it.each<[string, Record<string, unknown>, Partial<LottieDocument>?]>([
    ['a shape layer', { ty: 4, shapes: [] }],
    ['a nested composition', { ty: 0, refId: 'pic' }],
    ['a parent', { parent: 1 }],
    ['a mask', { hasMask: true, masksProperties: [{}] }],
    ['an effect', { ef: [{ ty: 5 }] }],
    ['a 3D layer', { ddd: 1 }],
    ['a track matte', { tt: 1 }],
    ['time remapping', { tm: { a: 0, k: 0 } }],
    ['a stretched layer', { sr: 2 }],
    ['a blend mode', { bm: 3 }],
    ['an expression', transform({ r: { a: 0, k: 0, x: 'time * 10' } })],
    [
      'a curved path',
      transform({
        p: {
          a: 1,
          k: [
            { t: 0, s: [0, 0, 0], to: [10, 0, 0], ti: [0, 0, 0], ...linear },
            { t: 10, s: [5, 5, 0] },
          ],
        },
      }),
    ],
    [
      'separate x and y positions',
      transform({ p: { s: true, x: { a: 0, k: 1 }, y: { a: 0, k: 2 } } }),
    ],
    [
      'an anchor that moves',
      transform({
        a: {
          a: 1,
          k: [
            { t: 0, s: [0, 0, 0], ...linear },
            { t: 10, s: [5, 5, 0] },
          ],
        },
      }),
    ],
    ['a skew', transform({ sk: { a: 0, k: 10 }, sa: { a: 0, k: 0 } })],
    ['an x rotation', transform({ rx: { a: 0, k: 10 } })],
    [
      'each dimension its own easing',
      transform({
        s: {
          a: 1,
          k: [
            {
              t: 0,
              s: [50, 50, 100],
              o: { x: [0.1, 0.5], y: [0, 0] },
              i: { x: [0.5, 0.5], y: [1, 1] },
            },
            { t: 10, s: [100, 100, 100] },
          ],
        },
      }),
    ],
    [
      'an easing that runs back in time',
      transform({
        o: {
          a: 1,
          k: [
            { t: 0, s: [0], o: { x: [-0.2], y: [0] }, i: { x: [0.5], y: [1] } },
            { t: 10, s: [100] },
          ],
        },
      }),
    ],
    ['a picture the document lacks', { refId: 'other' }],
    ['a broken keyframe', transform({ o: { a: 1, k: [null] } })],
    ['a 3D document', {}, { ddd: 1 }],
    ['no frame rate', {}, { fr: 'fast' as unknown as number }],
    ['an empty loop', {}, { op: 0 }],
  ])('refuses %s', (_, layer, extra = {}) => {
    // Rows without `ks` get the plain transform; otherwise they would be refused for lacking one
    // and prove nothing about the feature they name.
    expect(
      pictureAnimation(doc('ks' in layer ? layer : { ...transform({}), ...layer }, extra)),
    ).toBeNull();
  });
});
