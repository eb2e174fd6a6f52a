/**
 * A Lottie document that only moves, turns, scales and fades pictures, as keyframe tracks for the
 * browser's own animations: one track per CSS property (`opacity`, `translate`, `rotate`,
 * `scale`) of each picture, over the document's loop. Anything else gives null.
 */
import type { LottieDocument } from '@/assets/animations/document';

export interface TrackKeyframe {
  /** Where in the loop, 0 to 1. */
  offset: number;
  value: string;
  /** The easing from this keyframe to the next. */
  easing: string;
}

/** A value that never changes, or its keyframes over the loop. */
export type Track = string | TrackKeyframe[];

export type PictureProperty = 'opacity' | 'translate' | 'rotate' | 'scale';

export interface PictureLayer {
  /** The picture's address as the document gives it (folder and file, or a data URI). */
  picture: string;
  width: number;
  height: number;
  /** The anchor point, as a CSS transform-origin. */
  origin: string;
  tracks: Record<PictureProperty, Track>;
}

export interface PictureAnimation {
  width: number;
  height: number;
  /** One loop, in milliseconds. */
  duration: number;
  /** In painting order: the bottom picture first. */
  layers: PictureLayer[];
}

type Curve = readonly [number, number, number, number];
type Point = readonly [number, number];

/** A stretch of a property's value: from v0 at t0 to v1 at t1 along the easing curve. */
interface Piece {
  t0: number;
  t1: number;
  v0: number[];
  v1: number[];
  curve: Curve;
}

const LINEAR: Curve = [0, 0, 1, 1];
const SAMPLES = 32;

const refuse = (): never => {
  throw new Error('unsupported');
};

const isObject = (x: unknown): x is Record<string, any> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

const finite = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : refuse());

const vector = (x: unknown): number[] =>
  Array.isArray(x) && x.length > 0 ? x.map(finite) : [finite(x)];

function lerp(a: Point, b: Point, u: number): Point {
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u];
}

/** The cubic's polar form: its control points between any two parameters come out of it. */
function blossom(curve: Curve, a: number, b: number, c: number): Point {
  const p: Point[] = [
    [0, 0],
    [curve[0], curve[1]],
    [curve[2], curve[3]],
    [1, 1],
  ];
  const q = [lerp(p[0], p[1], a), lerp(p[1], p[2], a), lerp(p[2], p[3], a)];
  const r = [lerp(q[0], q[1], b), lerp(q[1], q[2], b)];
  return lerp(r[0], r[1], c);
}

const cubic = (p1: number, p2: number, s: number) =>
  3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;

/** The curve's parameter where its time is x (time only grows along an easing curve). */
function parameterAt(curve: Curve, x: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (cubic(curve[0], curve[2], mid) < x) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

const eased = (curve: Curve, x: number) => cubic(curve[1], curve[3], parameterAt(curve, x));

const mix = (a: number[], b: number[], y: number) => a.map((v, i) => v + ((b[i] ?? v) - v) * y);

function valueAt(piece: Piece, t: number): number[] {
  if (piece.t1 <= piece.t0 || !Number.isFinite(piece.t1 - piece.t0)) return piece.v0;
  return mix(piece.v0, piece.v1, eased(piece.curve, (t - piece.t0) / (piece.t1 - piece.t0)));
}

/** The part of a piece between a and b, exactly where the curve allows, else finely sampled. */
function clip(piece: Piece, a: number, b: number): Piece[] {
  const t0 = Math.max(piece.t0, a);
  const t1 = Math.min(piece.t1, b);
  if (t1 <= t0) return [];
  if (t0 === piece.t0 && t1 === piece.t1) return [piece];
  const flat = piece.v0.every((v, i) => v === piece.v1[i]);
  if (flat || !Number.isFinite(piece.t1 - piece.t0)) {
    return [{ t0, t1, v0: piece.v0, v1: piece.v0, curve: LINEAR }];
  }
  const span = piece.t1 - piece.t0;
  const s0 = parameterAt(piece.curve, (t0 - piece.t0) / span);
  const s1 = parameterAt(piece.curve, (t1 - piece.t0) / span);
  const q = [
    blossom(piece.curve, s0, s0, s0),
    blossom(piece.curve, s0, s0, s1),
    blossom(piece.curve, s0, s1, s1),
    blossom(piece.curve, s1, s1, s1),
  ];
  const dx = q[3][0] - q[0][0];
  const dy = q[3][1] - q[0][1];
  const curve: Curve = [
    (q[1][0] - q[0][0]) / dx,
    (q[1][1] - q[0][1]) / dy,
    (q[2][0] - q[0][0]) / dx,
    (q[2][1] - q[0][1]) / dy,
  ];
  const fits =
    Math.abs(dy) > 1e-9 && curve.every(Number.isFinite) && inTime(curve[0]) && inTime(curve[2]);
  if (fits) {
    const v0 = mix(piece.v0, piece.v1, q[0][1]);
    const v1 = mix(piece.v0, piece.v1, q[3][1]);
    return [{ t0, t1, v0, v1, curve }];
  }
  const out: Piece[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const u0 = t0 + ((t1 - t0) * i) / SAMPLES;
    const u1 = t0 + ((t1 - t0) * (i + 1)) / SAMPLES;
    out.push({ t0: u0, t1: u1, v0: valueAt(piece, u0), v1: valueAt(piece, u1), curve: LINEAR });
  }
  return out;
}

const inTime = (x: number) => x >= -1e-9 && x <= 1 + 1e-9;

/** One number of a tangent: Lottie gives one per dimension, a single easing needs them equal. */
function tangent(x: unknown): number {
  const values = vector(x);
  return values.every((v) => v === values[0]) ? values[0] : refuse();
}

function easing(out: unknown, into: unknown): Curve {
  if (!isObject(out) || !isObject(into)) return refuse();
  const curve: Curve = [tangent(out.x), tangent(out.y), tangent(into.x), tangent(into.y)];
  return inTime(curve[0]) && inTime(curve[2]) ? curve : refuse();
}

const zero = (x: unknown) => x === undefined || vector(x).every((v) => v === 0);

const object = (x: unknown): Record<string, any> => (isObject(x) ? x : refuse());

/** A property's value over all time, as pieces in the document's frames. */
function pieces(property: unknown, fallback: number[]): Piece[] {
  if (property === undefined) return [constant(fallback)];
  const { a, k, x, s } = object(property);
  if (typeof x === 'string' || s === true) refuse();
  if (!a) return [constant(vector(k))];
  const keys = (Array.isArray(k) && k.length > 0 ? k : refuse()).map(object);
  const out: Piece[] = [];
  let last: number[] | null = null;
  keys.forEach((key, i) => {
    if (!zero(key.ti) || !zero(key.to)) refuse();
    const t = finite(key.t);
    const next = keys[i + 1];
    const value = key.s !== undefined ? vector(key.s) : (last ?? refuse());
    if (i === 0) out.push({ t0: -Infinity, t1: t, v0: value, v1: value, curve: LINEAR });
    if (!next) {
      out.push({ t0: t, t1: Infinity, v0: value, v1: value, curve: LINEAR });
      return;
    }
    const t1 = finite(next.t);
    if (t1 < t) refuse();
    const end =
      next.s !== undefined ? vector(next.s) : key.e !== undefined ? vector(key.e) : refuse();
    out.push(
      key.h === 1
        ? { t0: t, t1, v0: value, v1: value, curve: LINEAR }
        : { t0: t, t1, v0: value, v1: end, curve: easing(key.o, key.i) },
    );
    last = key.e !== undefined ? vector(key.e) : end;
  });
  return out;
}

function constant(value: number[]): Piece {
  return { t0: -Infinity, t1: Infinity, v0: value, v1: value, curve: LINEAR };
}

const number = (v: number) => String(Math.round(v * 1e6) / 1e6);

function cssEasing(curve: Curve): string {
  if (curve[0] === curve[1] && curve[2] === curve[3]) return 'linear';
  return `cubic-bezier(${curve.map(number).join(', ')})`;
}

/** Pieces (in the document's frames, covering the loop) as keyframes over the loop. */
function track(stretch: Piece[], loop: [number, number], css: (value: number[]) => string): Track {
  const [ip, op] = loop;
  const at = (t: number) => (t - ip) / (op - ip);
  const out: TrackKeyframe[] = [];
  stretch.forEach((piece, i) => {
    out.push({ offset: at(piece.t0), value: css(piece.v0), easing: cssEasing(piece.curve) });
    const next = stretch[i + 1];
    const end = css(piece.v1);
    if (!next || css(next.v0) !== end)
      out.push({ offset: at(piece.t1), value: end, easing: 'linear' });
  });
  return out.every((k) => k.value === out[0].value) ? out[0].value : out;
}

const within = (stretch: Piece[], a: number, b: number) => stretch.flatMap((p) => clip(p, a, b));

const KNOWN_TRANSFORM = new Set(['o', 'r', 'p', 'a', 's', 'sk', 'sa', 'nm', 'ty']);

function layer(
  data: unknown,
  assets: Map<string, Record<string, any>>,
  loop: [number, number],
): PictureLayer | null {
  if (!isObject(data)) return refuse();
  if (data.hd === true) return null;
  const unsupported =
    data.ty !== 2 ||
    (data.ddd ?? 0) !== 0 ||
    data.parent !== undefined ||
    data.hasMask === true ||
    (Array.isArray(data.masksProperties) && data.masksProperties.length > 0) ||
    (Array.isArray(data.ef) && data.ef.length > 0) ||
    data.tt !== undefined ||
    data.td !== undefined ||
    data.tm !== undefined ||
    (data.ao ?? 0) !== 0 ||
    (data.bm ?? 0) !== 0 ||
    (data.sr ?? 1) !== 1;
  if (unsupported) refuse();
  const asset = assets.get(data.refId) ?? refuse();
  const ks: Record<string, unknown> = isObject(data.ks) ? data.ks : refuse();
  if (Object.keys(ks).some((key) => !KNOWN_TRANSFORM.has(key))) refuse();
  if (ks.sk !== undefined && pieces(ks.sk, [0]).some((p) => p.v0[0] !== 0 || p.v1[0] !== 0)) {
    refuse();
  }
  const anchorPieces = pieces(ks.a, [0, 0]);
  if (anchorPieces.length !== 1) refuse();
  const anchor = anchorPieces[0].v0;
  const [ax, ay] = [anchor[0], anchor[1] ?? 0];

  // Keyframe times count in the document's frames whatever the layer's start time (`st`):
  // that only shifts what a nested composition shows.
  const [ip, op] = loop;
  const shown: [number, number] = [Math.max(ip, finite(data.ip)), Math.min(op, finite(data.op))];
  if (shown[1] <= shown[0]) return null;
  const over = (property: unknown, fallback: number[]) =>
    within(pieces(property, fallback), ip, op);

  const seen = within(pieces(ks.o, [100]), shown[0], shown[1]);
  const hidden = (a: number, b: number) => (b > a ? [{ ...constant([0]), t0: a, t1: b }] : []);
  const opacity = [...hidden(ip, shown[0]), ...seen, ...hidden(shown[1], op)];

  return {
    picture: `${asset.e === 1 ? '' : (asset.u ?? '')}${asset.p}`,
    width: finite(asset.w),
    height: finite(asset.h),
    origin: `${number(ax)}px ${number(ay)}px`,
    tracks: {
      opacity: track(opacity, loop, ([o]) => number(o / 100)),
      translate: track(
        over(ks.p, [0, 0]),
        loop,
        ([x, y = 0]) => `${number(x - ax)}px ${number(y - ay)}px`,
      ),
      rotate: track(over(ks.r, [0]), loop, ([r]) => `${number(r)}deg`),
      scale: track(
        over(ks.s, [100, 100]),
        loop,
        ([x, y = x]) => `${number(x / 100)} ${number(y / 100)}`,
      ),
    },
  };
}

/** The document as picture tracks, or null when it holds anything but moving pictures. */
export function pictureAnimation(document: LottieDocument): PictureAnimation | null {
  try {
    const fr = finite(document.fr);
    const loop: [number, number] = [finite(document.ip), finite(document.op)];
    if (fr <= 0 || loop[1] <= loop[0] || (document.ddd ?? 0) !== 0) return null;
    const assets = new Map<string, Record<string, any>>();
    for (const asset of document.assets) {
      if (typeof asset.p === 'string' && typeof asset.id === 'string') assets.set(asset.id, asset);
    }
    if (!Array.isArray(document.layers) || document.layers.length === 0) return null;
    const layers = document.layers
      .map((data) => layer(data, assets, loop))
      .filter((l): l is PictureLayer => l !== null)
      .reverse();
    return {
      width: finite(document.w),
      height: finite(document.h),
      duration: ((loop[1] - loop[0]) / fr) * 1000,
      layers,
    };
  } catch {
    // Refused, or a document malformed in a way no check above foresaw: lottie-web draws it.
    return null;
  }
}
