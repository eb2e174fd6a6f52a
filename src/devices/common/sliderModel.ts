/** Geometry and step rules of the preset-temperature sliders, free of any view. */

export type SliderKind = 'dark' | 'light';

/** Where a touch's screen x is measured from. */
const TRACK_LEFT = 70;
export const THUMB_WIDTH = 20;
/** Travel and speed under which a release reads as a tap (points, points per ms). */
const TAP_TRAVEL = 5;
const TAP_SPEED = 0.1;

export interface SliderGeometry {
  /** Length the positions are computed over. */
  length: number;
  /** Largest thumb offset. */
  travel: number;
}

export interface ThumbPlace {
  offset: number;
  fraction: number;
}

export function sliderGeometry(kind: SliderKind, windowWidth: number): SliderGeometry {
  const length = windowWidth - (kind === 'dark' ? 140 : 180);
  return { length, travel: Math.max(0, length - THUMB_WIDTH) };
}

/** A touch at screen x `pageX` mapped onto the track. */
export function placeAt(geometry: SliderGeometry, pageX: number): ThumbPlace {
  const x = pageX - TRACK_LEFT;
  const { travel } = geometry;
  if (!(x >= 0) || travel <= 0) return { offset: 0, fraction: 0 };
  if (x > travel) return { offset: travel, fraction: 1 };
  return { offset: x, fraction: x / travel };
}

/** The temperature a fraction stands for, unrounded. */
function temperatureAt(min: number, max: number, fraction: number): number {
  return min + (max - min) * fraction;
}

/** The whole degree reported and shown for a fraction. */
export function degreeAt(min: number, max: number, fraction: number): number {
  return Math.round(temperatureAt(min, max, fraction));
}

/**
 * Where the appliance's preset puts the thumb; null for 0 or no value, which leaves the thumb
 * where it is. The fraction is not limited, so a preset above the range keeps its own label.
 */
export function placeOfValue(
  geometry: SliderGeometry,
  min: number,
  max: number,
  value: number | string | null | undefined,
): ThumbPlace | null {
  const number = typeof value === 'string' ? Number(value) : value;
  if (number === undefined || number === null || !Number.isFinite(number) || number === 0)
    return null;
  if (max === min) return null;
  const percent = (number - min) / ((max - min) / 100);
  const offset = Math.min((geometry.travel / 100) * percent, geometry.travel);
  return { offset, fraction: percent / 100 };
}

/** One press of plus (+1) or minus (−1): the new place and the degree to report. */
export function stepFrom(
  geometry: SliderGeometry,
  min: number,
  max: number,
  fraction: number,
  direction: 1 | -1,
): ThumbPlace & { degree: number } {
  const step = 100 / (max - min);
  const now = 100 * fraction;
  const percent = direction > 0 ? Math.min(now + step, 100) : now < step ? 0 : now - step;
  return {
    offset: (geometry.travel / 100) * percent,
    fraction: percent / 100,
    degree: Math.round(temperatureAt(min, max, percent / 100)),
  };
}

export interface Release {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
}

/** Whether a release ends a tap rather than a drag. */
function isTap({ dx, dy, vx, vy }: Release): boolean {
  return (
    Math.abs(dx) < TAP_TRAVEL &&
    Math.abs(dy) < TAP_TRAVEL &&
    Math.abs(vx) < TAP_SPEED &&
    Math.abs(vy) < TAP_SPEED
  );
}

/**
 * The fraction a release reports. The dark slider reads a tap at the touch-down place and a
 * drag at the last place seen; the light one always reports where the thumb is.
 */
export function releaseFraction(
  kind: SliderKind,
  release: Release,
  downFraction: number,
  lastFraction: number,
): number {
  if (kind === 'dark' && isTap(release)) return downFraction;
  return lastFraction;
}

/** The label's text: "预设温度" then the degree and " ℃". */
export function presetLabel(degree: number): string {
  return `预设温度${degree} ℃`;
}
