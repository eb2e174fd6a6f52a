#!/usr/bin/env node
// Cuts the shipped CJK faces down to the characters of the app's own texts: every character of
// its source outside the tests (screens, tables, recipe content), ASCII and common punctuation.
// Anything else (a name a user types, an appliance name or message from the cloud) is drawn by
// the system face, which the platforms fall back to glyph by glyph. The title face keeps only
// the titles drawn in it. Each subset is written twice: TrueType for the phones, WOFF2 for the
// browser. The icons the app draws are cut out of Material Design Icons into a face of their
// own, with their glyph map (src/ui/Icon.tsx draws them). The browser's default face is cut once
// more, into the first screen's characters and the rest (slices.json holds their ranges).
//   node tools/fonts/subset.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { FACES, characterSets } from './characters.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const out = path.join(root, 'src/assets/fonts');

const sets = characterSets(root);

const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
// The first screen's characters, apart from the rest: the browser fetches a slice only when text
// asks for one of its characters, so the first screen waits for a small file.
const first = new Set(sets.first);
const codes = (chars) => [...chars].map((c) => c.codePointAt(0)).sort((a, b) => a - b);
/** Runs of consecutive code points among sorted `points`, as [first, last]. */
function runsOf(points) {
  const runs = [];
  for (const p of points) {
    const last = runs.at(-1);
    if (last && p === last[1] + 1) last[1] = p;
    else runs.push([p, p]);
  }
  return runs;
}
/** The runs between `runs`: every other code point, so that two slices never overlap. */
function gapsOf(runs) {
  const gaps = [];
  let next = 0;
  for (const [a, b] of runs) {
    if (a > next) gaps.push([next, a - 1]);
    next = b + 1;
  }
  if (next <= 0x10ffff) gaps.push([next, 0x10ffff]);
  return gaps;
}
const hex = (n) => n.toString(16).toUpperCase();
const unicodeRange = (runs) =>
  runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');

for (const [from, to, set, sliced] of FACES) {
  const source = readFileSync(path.join(root, 'node_modules', from));
  const subset = await subsetFont(source, sets[set], { targetFormat: 'truetype' });
  writeFileSync(path.join(out, to), subset);
  if (sliced) {
    const rest = [...sets[set]].filter((c) => !first.has(c)).join('');
    const firstRuns = runsOf(codes(first));
    const ranges = { first: unicodeRange(firstRuns), rest: unicodeRange(gapsOf(firstRuns)) };
    for (const [slice, chars] of [
      ['first', [...first].join('')],
      ['rest', rest],
    ]) {
      const name = to.replace(/\.subset\.ttf$/, `.${slice}.woff2`);
      const woff2 = await subsetFont(source, chars, { targetFormat: 'woff2' });
      writeFileSync(path.join(out, name), woff2);
      console.log(`${name}: ${[...chars].length} characters, ${mb(woff2.length)}`);
    }
    writeFileSync(path.join(out, 'slices.json'), `${JSON.stringify(ranges, null, 2)}\n`);
    console.log(`${to}: ${mb(source.length)} → ${mb(subset.length)}`);
    continue;
  }
  const woff2Name = to.replace(/\.ttf$/, '.woff2');
  const woff2 = await subsetFont(source, sets[set], { targetFormat: 'woff2' });
  writeFileSync(path.join(out, woff2Name), woff2);
  console.log(
    `${to}: ${mb(source.length)} → ${mb(subset.length)}; ${woff2Name}: ${mb(woff2.length)}`,
  );
}

// Every icon name the app draws; `Icon` takes no other.
const ICONS = [
  'access-point-network',
  'eye-off-outline',
  'eye-outline',
  'link-variant-off',
  'lock-outline',
  'wifi',
];
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const allGlyphs = JSON.parse(
  readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);
const glyphs = Object.fromEntries(ICONS.map((name) => [name, allGlyphs[name]]));
const iconFace = await subsetFont(
  readFileSync(path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
  Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join(''),
  { targetFormat: 'truetype' },
);
writeFileSync(path.join(out, 'Icons.subset.ttf'), iconFace);
writeFileSync(path.join(out, 'icons.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`Icons.subset.ttf: ${ICONS.length} icons, ${iconFace.length} bytes`);
