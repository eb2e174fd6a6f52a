/** Text colours that stay readable on their background (WCAG's 4.5:1 for body text). */

const AA = 4.5;

type Rgb = [number, number, number];

function parse(colour: string): Rgb | null {
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(colour.trim());
  if (!m) return null;
  const six = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(six.slice(i, i + 2), 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function ratio(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const hex = (c: Rgb) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** The contrast of two hex colours, or null when either is no hex colour. */
export function contrastRatio(a: string, b: string): number | null {
  const [x, y] = [parse(a), parse(b)];
  return x && y ? ratio(x, y) : null;
}

/** Black or white, whichever reads better on `background` (white when it is no hex colour). */
export function textColourOn(background: string): '#000' | '#fff' {
  const bg = parse(background);
  if (!bg) return '#fff';
  return ratio([0, 0, 0], bg) >= ratio([255, 255, 255], bg) ? '#000' : '#fff';
}

/**
 * `text` as it is when it reads on `background`; else, when it is darker than a light background
 * (or lighter than a dark one), moved step by step towards black (white) until it does, and
 * otherwise black (white) itself. Colours other than hex pass as they are.
 */
export function legibleText(text: string, background: string): string {
  const [fg, bg] = [parse(text), parse(background)];
  if (!fg || !bg || ratio(fg, bg) >= AA) return text;
  const target: Rgb = textColourOn(background) === '#000' ? [0, 0, 0] : [255, 255, 255];
  // Light text on a light background (or dark on dark) has no shade of itself that reads.
  const towardsBlack = target[0] === 0;
  if (luminance(fg) > luminance(bg) === towardsBlack) return hex(target);
  for (let step = 1; step <= 20; step++) {
    const mixed = fg.map((c, i) => c + ((target[i] - c) * step) / 20) as Rgb;
    if (ratio(mixed, bg) >= AA) return hex(mixed);
  }
  return hex(target);
}
