// Draws the recipe book's pictures: one small palette PNG per recipe, a dish seen from above on
// a table, its look chosen from the dish name. They are drawn here pixel by pixel (2× over-
// sampled, then reduced to a palette of at most 256 colours), so no browser is needed, and
// written to src/assets/recipes/ with the module src/recipes/book/pictures.ts that requires them.
//
// Usage: npx tsx tools/pictures/recipes.ts

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

import { bakeRecipes } from '../../src/recipes/book/bake';
import { steamRecipes } from '../../src/recipes/book/steam';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const outDir = join(root, 'src', 'assets', 'recipes');
const moduleFile = join(root, 'src', 'recipes', 'book', 'pictures.ts');

/**
 * W and H are the size of the finished picture and S the over-sampling factor, so the canvas holds
 * 600 × 400 pixels. Dishes are laid out in picture units; only Canvas.set takes over-sampled
 * pixels.
 */
const W = 300;
const H = 200;
const S = 2;

type RGB = [number, number, number];

/** Pictures whose file keeps the dish's older name. */
const fileNames: Record<string, string> = {
  '0-01': '蜜汁烤鸡翅',
  '0-05': '黑椒牛扒',
  '0-13': '烤地瓜',
  '0-24': '烤鸭腿',
  '1-07': '白灼虾',
  '1-17': '腊肠蒸饭',
  '1-35': '白米饭',
};

/**
 * FNV-1a taken over code points instead of bytes. Math.imul keeps the multiplication in 32 bits
 * and >>> 0 makes the result unsigned, so a name gives the same seed on every run.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/**
 * A xorshift generator giving 0 to 0.9999 in steps of 1/10000, never 1, so that indexing a list
 * with it stays in range. A state of 0 would stay 0 for ever, hence the seed of 1 in its place.
 */
function rng(seed: number) {
  let s = seed || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 10000) / 10000;
  };
}

/**
 * Reads the two digits after positions 1, 3 and 5: '#8B5E3C' gives [139, 94, 60].
 */
const hex = (t: string): RGB => [1, 3, 5].map((i) => parseInt(t.slice(i, i + 2), 16)) as RGB;

// Canvas

class Canvas {
  readonly px = new Uint8Array(W * S * H * S * 3);

  set(x: number, y: number, c: RGB, alpha = 1) {
    // Shapes may reach over the edge. Without this test an x past the right side would land at the
    // start of the next row.
    if (x < 0 || y < 0 || x >= W * S || y >= H * S) return;
    const i = (y * W * S + x) * 3;
    // Blends with what is already there, so drawing order matters: black at alpha 0.25 over 200
    // leaves 150.
    for (let k = 0; k < 3; k++)
      this.px[i + k] = Math.round(this.px[i + k] * (1 - alpha) + c[k] * alpha);
  }

  fill(c: RGB) {
    for (let y = 0; y < H * S; y++) for (let x = 0; x < W * S; x++) this.set(x, y, c);
  }

  /** An ellipse at (cx, cy) with radii rx, ry, turned by `turn` radians. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB, turn = 0, alpha = 1) {
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    // The larger radius bounds the ellipse at any turn, so one square around the centre is enough
    // to scan; the 2 is a margin for rounding.
    const r = Math.max(rx, ry) * S + 2;
    for (let y = Math.floor(cy * S - r); y <= cy * S + r; y++)
      for (let x = Math.floor(cx * S - r); x <= cx * S + r; x++) {
        // Tests the pixel's centre, brought back to picture units: over-sampled column 10 stands
        // for 5.25.
        const dx = (x + 0.5) / S - cx;
        const dy = (y + 0.5) / S - cy;
        // Turns the offset back by the ellipse's own angle, so that the plain axis-aligned formula
        // applies to u and v.
        const u = dx * cos + dy * sin;
        const v = -dx * sin + dy * cos;
        if ((u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1) this.set(x, y, c, alpha);
      }
  }

  rect(x0: number, y0: number, w: number, h: number, c: RGB, alpha = 1) {
    // Rounds the start to a whole over-sampled pixel, because a fractional x or y would give set a
    // fractional array index.
    for (let y = Math.round(y0 * S); y < (y0 + h) * S; y++)
      for (let x = Math.round(x0 * S); x < (x0 + w) * S; x++) this.set(x, y, c, alpha);
  }

  /** Averages the over-sampled pixels down to the picture's size. */
  reduce(): Uint8Array {
    const out = new Uint8Array(W * H * 3);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++)
        for (let k = 0; k < 3; k++) {
          // Each picture pixel is the mean of its S × S block, which smooths the edges: samples 0,
          // 0, 255 and 255 add up to 510 and give 128.
          let sum = 0;
          for (let j = 0; j < S; j++)
            for (let i = 0; i < S; i++) sum += this.px[((y * S + j) * W * S + x * S + i) * 3 + k];
          out[(y * W + x) * 3 + k] = Math.round(sum / (S * S));
        }
    return out;
  }
}

// Dishes

type Kind =
  'wings' | 'fish' | 'seafood' | 'buns' | 'cake' | 'custard' | 'meat' | 'veg' | 'rice' | 'tray';

/**
 * The first match wins, so the order carries meaning. 馒头片 must be met under tray before 馒头 under
 * buns, and a name with both 排骨 and 饭 is drawn as rice because rice stands above meat.
 */
const KINDS: [RegExp, Kind][] = [
  [/蛋羹|蒸蛋|双皮奶|布丁|蛋挞/, 'custard'],
  [/蛋糕|曲奇|玛德琳|杏仁酥|面包|发糕|枣糕/, 'cake'],
  [/披萨|馒头片|年糕|串|金针菇|茄子/, 'tray'],
  [/鱼|三文/, 'fish'],
  [/虾|蟹|扇贝|生蚝|鱿鱼/, 'seafood'],
  [/馒头|包子|花卷|饺|烧麦|丸子/, 'buns'],
  [/翅|鸡|鸭/, 'wings'],
  [/饭|米/, 'rice'],
  [/排骨|肉|叉烧|牛|羊|猪|肘/, 'meat'],
];

function kindOf(name: string): Kind {
  // A name that matches no pattern is drawn as vegetables.
  return KINDS.find(([re]) => re.test(name))?.[1] ?? 'veg';
}

const TABLES: RGB[] = ['#8B5E3C', '#A0714F', '#6F4A30', '#C9B79C', '#5E6B73', '#3F4A52'].map(hex);
const PLATES: RGB[] = ['#F4F1EA', '#FFFFFF', '#E9E4DA', '#2F3437'].map(hex);
const FOOD: Record<Kind, string[]> = {
  wings: ['#B5652A', '#C97B34', '#8E4A1E', '#D9923F'],
  fish: ['#D9D4C5', '#C4B9A0', '#E8C9A5', '#F29B7A'],
  seafood: ['#F06A3A', '#F28C4B', '#E9B48A', '#F5D2B0'],
  buns: ['#FBF7EE', '#F4EBD8', '#F7E9C9', '#EFE2C4'],
  cake: ['#E8B65A', '#D9A441', '#C98A3A', '#F2CF8B'],
  custard: ['#F5D76E', '#F2C94C', '#F7E3A1', '#FFF1C9'],
  meat: ['#8C3B24', '#A24A2C', '#6E2C1A', '#B8653F'],
  veg: ['#5FA84A', '#E3A33B', '#8E5BB5', '#D86A3A'],
  rice: ['#FAF8F2', '#F3EEDF', '#F0E6CF', '#FFFDF6'],
  tray: ['#D9923F', '#8E5BB5', '#E2C36B', '#C0563A'],
};
const GREEN = hex('#3E9A3A');
const RED = hex('#D8342B');
const SHADOW: RGB = [0, 0, 0];

function drawDish(c: Canvas, name: string) {
  // Seeding from the name makes a dish look the same on every run. The calls share one sequence,
  // so adding, removing or moving a rand() or pick() changes what is drawn after it.
  const rand = rng(hash(name));
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  const kind = kindOf(name);
  c.fill(pick(TABLES));
  // Table cloth stripes.
  const stripe = pick(TABLES);
  for (let x = -40; x < W; x += 46) c.rect(x + rand() * 6, 0, 10, H, stripe, 0.18);
  const food = FOOD[kind].map(hex);
  const plate = kind === 'tray' ? hex('#3A3D40') : pick(PLATES);
  // Shifts the dish by up to 10 units sideways and 5 up or down, so that the pictures do not all
  // sit on the same spot.
  const cx = W / 2 + (rand() - 0.5) * 20;
  const cy = H / 2 + (rand() - 0.5) * 10;
  if (kind === 'tray') {
    c.rect(cx - 118, cy - 78, 236, 156, SHADOW, 0.25);
    c.rect(cx - 122, cy - 82, 236, 156, plate);
    c.rect(cx - 112, cy - 72, 216, 136, hex('#4A4E52'));
  } else {
    c.ellipse(cx + 5, cy + 6, 98, 80, SHADOW, 0, 0.25);
    c.ellipse(cx, cy, 98, 80, plate);
    // The plate is three ellipses, and the middle one, 12 darker per channel, remains visible as a
    // thin ring: white 255 becomes 243.
    c.ellipse(cx, cy, 80, 64, plate.map((v) => v - 12) as RGB);
    c.ellipse(cx, cy, 76, 60, plate);
  }
  // Gives 4 to 7 pieces. It is drawn for every kind, even those that ignore n, and so takes its
  // place in the random sequence.
  const n = 4 + Math.floor(rand() * 4);
  switch (kind) {
    case 'fish': {
      const body = pick(food);
      // Body first, then the tail, eye and slashes over it, and the strewn green last; a later
      // shape covers an earlier one.
      c.ellipse(cx, cy, 62, 22, body, -0.15);
      c.ellipse(cx + 66, cy - 10, 14, 20, body, -0.6);
      c.ellipse(cx - 44, cy - 4, 4, 4, hex('#222222'));
      for (let i = 0; i < 5; i++)
        c.ellipse(cx - 20 + i * 14, cy - 2, 2, 12, body.map((v) => v - 30) as RGB, 0.3);
      for (let i = 0; i < 12; i++)
        c.rect(cx - 40 + rand() * 80, cy - 24 + rand() * 40, 14, 2, GREEN);
      break;
    }
    case 'seafood':
      // Spreads 6 to 9 pieces evenly round an ellipse. Each is turned by its own angle, so its
      // long side points outward.
      for (let i = 0; i < n + 2; i++) {
        const a = (i / (n + 2)) * Math.PI * 2;
        const x = cx + Math.cos(a) * 42;
        const y = cy + Math.sin(a) * 32;
        c.ellipse(x, y, 18, 12, pick(food), a);
        c.ellipse(x + 4, y, 10, 6, hex('#FFF3E3'), a, 0.7);
      }
      c.ellipse(cx, cy, 16, 12, pick(food));
      break;
    case 'buns':
      for (let i = 0; i < n; i++) {
        // Even spacing plus up to one radian of scatter for each bun, which lets neighbours
        // overlap.
        const a = (i / n) * Math.PI * 2 + rand();
        const x = cx + Math.cos(a) * 36;
        const y = cy + Math.sin(a) * 26;
        c.ellipse(x + 2, y + 3, 22, 19, SHADOW, 0, 0.15);
        c.ellipse(x, y, 22, 19, pick(food));
        c.ellipse(x - 5, y - 5, 8, 6, [255, 255, 255], 0, 0.6);
      }
      break;
    case 'cake':
      if (rand() < 0.5) {
        c.ellipse(cx, cy, 60, 50, pick(food));
        // Lightens by 25 and stops at 255, since 242 + 25 would otherwise wrap to 11 when stored
        // in a byte.
        c.ellipse(cx, cy, 44, 36, pick(food).map((v) => Math.min(255, v + 25)) as RGB);
      } else
        for (let i = 0; i < n + 2; i++)
          c.ellipse(cx - 50 + (i % 3) * 50, cy - 24 + Math.floor(i / 3) * 48, 20, 18, pick(food));
      for (let i = 0; i < 8; i++)
        c.ellipse(cx - 40 + rand() * 80, cy - 30 + rand() * 60, 3, 3, RED);
      break;
    case 'custard':
      c.ellipse(cx, cy, 58, 46, hex('#FFFFFF'));
      c.ellipse(cx, cy, 52, 40, pick(food));
      c.ellipse(cx - 14, cy - 10, 16, 8, [255, 255, 255], -0.4, 0.45);
      for (let i = 0; i < 10; i++)
        c.ellipse(cx - 30 + rand() * 60, cy - 20 + rand() * 40, 2, 2, GREEN);
      break;
    case 'rice':
      c.ellipse(cx, cy, 60, 48, pick(food));
      // The grains go on before the meat pieces, which would otherwise be covered by them.
      for (let i = 0; i < 160; i++)
        c.ellipse(
          cx - 50 + rand() * 100,
          cy - 38 + rand() * 76,
          3,
          1.6,
          hex('#E8DFC8'),
          rand() * 3,
        );
      for (let i = 0; i < 6; i++)
        c.ellipse(
          cx - 40 + rand() * 80,
          cy - 30 + rand() * 60,
          9,
          5,
          pick(FOOD.meat.map(hex)),
          rand() * 3,
        );
      break;
    case 'tray':
      // Three rows of five pieces, 40 units apart. The thin stick is drawn after its row and so
      // runs across the pieces.
      for (let row = 0; row < 3; row++) {
        for (let i = 0; i < 5; i++) {
          const x = cx - 80 + i * 40;
          const y = cy - 40 + row * 40;
          c.ellipse(x, y, 16, 12, pick(food), rand());
        }
        c.rect(cx - 104, cy - 41 + row * 40, 200, 2, hex('#C9A26B'));
      }
      break;
    // Wings, meat and vegetables share this heap and differ only in their colours.
    default:
      for (let i = 0; i < n + 3; i++) {
        // The angle places the piece and also turns it. The 0.8 flattens the heap, so pieces lie
        // within 34 units sideways and about 27 up or down.
        const a = rand() * Math.PI * 2;
        const d = rand() * 34;
        c.ellipse(
          cx + Math.cos(a) * d,
          cy + Math.sin(a) * d * 0.8,
          20 + rand() * 10,
          12 + rand() * 6,
          pick(food),
          a,
        );
      }
      for (let i = 0; i < 14; i++)
        c.ellipse(cx - 44 + rand() * 88, cy - 34 + rand() * 68, 3, 2, GREEN, rand() * 3);
  }
  // Steam or sesame on top.
  for (let i = 0; i < 3; i++)
    c.ellipse(cx - 30 + i * 30, cy - 70 - rand() * 10, 8, 16, [255, 255, 255], 0.2, 0.12);
}

// Palette PNG

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  // In a PNG chunk the length counts the data alone, while the checksum below covers the type and
  // the data.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** RGB pixels as an indexed PNG; colours are cut to 5 bits a channel until 256 remain. */
function palettePng(rgb: Uint8Array): Buffer {
  // Shifting by 3 keeps 5 bits of each channel; 200 and 207 both become 25 and share a palette
  // entry.
  let shift = 3;
  let palette: Map<number, number>;
  // Packs the three shortened channels into one number, 8 bits apart, so that a colour can serve
  // as a Map key.
  const keyOf = (i: number, s: number) =>
    ((rgb[i] >> s) << 16) | ((rgb[i + 1] >> s) << 8) | (rgb[i + 2] >> s);
  for (;;) {
    palette = new Map();
    // Stops at the 257th colour, as the attempt has failed by then.
    for (let i = 0; i < rgb.length && palette.size <= 256; i += 3) {
      const k = keyOf(i, shift);
      if (!palette.has(k)) palette.set(k, palette.size);
    }
    if (palette.size <= 256) break;
    // Each round halves the steps of every channel. The loop must end: at a shift of 8 every pixel
    // has key 0 and one colour is left.
    shift++;
  }
  const plte = Buffer.alloc(palette.size * 3);
  // Rebuilds a colour at the middle of its step instead of the bottom, so the picture does not
  // darken: 200 is kept as 25 and comes back as 25 × 8 + 4 = 204.
  const half = shift > 0 ? 1 << (shift - 1) : 0;
  // An entry's value was the map's size when it was added, so indices run from 0 without gaps and
  // fit the table exactly.
  for (const [k, i] of palette) {
    plte[i * 3] = Math.min(255, ((k >> 16) << shift) + half);
    plte[i * 3 + 1] = Math.min(255, (((k >> 8) & 0xff) << shift) + half);
    plte[i * 3 + 2] = Math.min(255, ((k & 0xff) << shift) + half);
  }
  // One index byte per pixel, plus a leading byte in each row for the PNG filter, where 0 means
  // none.
  const raw = Buffer.alloc((W + 1) * H);
  let at = 0;
  for (let y = 0; y < H; y++) {
    raw[at++] = 0;
    // The lookup cannot miss, because the palette was built from these same pixels with the same
    // final shift.
    for (let x = 0; x < W; x++) raw[at++] = palette.get(keyOf((y * W + x) * 3, shift))!;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header[8] = 8;
  // Colour type 3 means palette indices, at the 8 bits set above. PNG requires the PLTE chunk to
  // come before IDAT for this type.
  header[9] = 3;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Output

mkdirSync(outDir, { recursive: true });
// Clears the earlier pictures first, so that a renamed or removed recipe leaves no file behind.
for (const f of readdirSync(outDir)) if (f.endsWith('.png')) rmSync(join(outDir, f));

const lines: string[] = [];
let bytes = 0;
// The position in this list is the group number, 0 for bake and 1 for steam, and fileNames uses
// the same numbers.
for (const [group, texts] of [bakeRecipes, steamRecipes].entries()) {
  lines.push('  [');
  texts.forEach((t, i) => {
    // Counts from 1 with two digits: the first baked recipe is 0-01, the twelfth steamed one 1-12.
    // Moving a recipe in its list therefore renames its file.
    const prefix = `${group}-${String(i + 1).padStart(2, '0')}`;
    // An older name changes the file alone; the picture is still drawn from the recipe's current
    // name.
    const file = `${prefix}${fileNames[prefix] ?? t.name}.png`;
    const canvas = new Canvas();
    drawDish(canvas, t.name);
    const png = palettePng(canvas.reduce());
    bytes += png.length;
    writeFileSync(join(outDir, file), png);
    // Lines are added in recipe order, so an index into the written array matches the index in the
    // recipe list. The path is spelled out in full because React Native's bundler resolves require
    // only from literal strings.
    lines.push(`    require('@/assets/recipes/${file}'),`);
  });
  lines.push('  ],');
}

writeFileSync(
  moduleFile,
  `/** The recipe pictures by group (bake, steam) and index; written by tools/pictures/recipes.ts. */
import type { ImageSourcePropType } from 'react-native';

export const recipePictures: readonly (readonly ImageSourcePropType[])[] = [
${lines.join('\n')}
];
`,
);
console.log(
  `${bakeRecipes.length + steamRecipes.length} pictures, ${Math.round(bytes / 1024)} KiB`,
);
