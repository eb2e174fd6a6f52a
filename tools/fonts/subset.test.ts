/**
 * The shipped faces against the source as it is now: a text added without cutting the fonts
 * again would be drawn in the system face, and one added to the first screen would make the
 * browser wait for the second slice.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { FACES, characterSets } from './characters.mjs';
import { mappedCodePoints } from './cmap.mjs';

const ROOT = path.resolve(__dirname, '../..');
const FONTS = path.join(ROOT, 'src/assets/fonts');
const sets = characterSets(ROOT) as Record<string, string>;
const slices = JSON.parse(readFileSync(path.join(FONTS, 'slices.json'), 'utf8')) as Record<
  'first' | 'rest',
  string
>;

/** The runs of a CSS unicode-range such as "U+20-7E,U+4E2D", as [first, last]. */
function rangeRuns(range: string): [number, number][] {
  return range.split(',').map((part) => {
    const [a, b = a] = part.replace(/^U\+/, '').split('-');
    return [parseInt(a, 16), parseInt(b, 16)];
  });
}
const within = (runs: [number, number][]) => (c: number) => runs.some(([a, b]) => c >= a && c <= b);

const points = (text: string) => [...text].map((c) => c.codePointAt(0)!);
const show = (list: number[]) => String.fromCodePoint(...list.slice(0, 40));

describe.each(FACES.map(([from, to, set]) => [to, from, set]))('%s', (to, from, set) => {
  it('draws every character of its set that the font it is cut from has', () => {
    const source = mappedCodePoints(readFileSync(path.join(ROOT, 'node_modules', from)));
    const subset = mappedCodePoints(readFileSync(path.join(FONTS, to)));
    const missing = points(sets[set]).filter((c) => source.has(c) && !subset.has(c));
    // Cut the faces again: node tools/fonts/subset.mjs
    expect(show(missing)).toBe('');
  });
});

describe('the browser slices of the default face', () => {
  const first = rangeRuns(slices.first);
  const rest = rangeRuns(slices.rest);

  it('put every character of the first screen in the first slice', () => {
    expect(show(points(sets.first).filter((c) => !within(first)(c)))).toBe('');
  });

  it('never overlap, and the rest slice covers every other character', () => {
    // Laid end to end in order, the runs of both slices tile the whole of Unicode.
    const runs = [...first, ...rest].sort((x, y) => x[0] - y[0]);
    let next = 0;
    for (const [a, b] of runs) {
      expect(a).toBe(next);
      next = b + 1;
    }
    expect(next).toBe(0x110000);
  });
});

describe('mappedCodePoints', () => {
  it('refuses a file that is not a font with a cmap', () => {
    expect(() => mappedCodePoints(Buffer.alloc(64))).toThrow(/cmap/);
  });
});
