/** Recipe pictures drawn on request: a dish on a plate, in the recipe's colours, as PNG. */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

export interface Dish {
  /** Table, plate rim and food colours. */
  table: Rgb;
  food: Rgb;
  /** Step pictures draw the food smaller or larger, as it is prepared. */
  size?: number;
}

const WIDTH = 320;
const HEIGHT = 240;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of width × height whose pixels come from paint(x, y). */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

export function drawDish({ table, food, size = 1 }: Dish): Buffer {
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  const plate = HEIGHT * 0.42;
  const heap = plate * 0.62 * size;
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    const d = Math.hypot(x - cx, (y - cy) * 1.1);
    if (d < heap) {
      // A little texture so the food does not look flat.
      const grain = ((x * 7 + y * 13) % 17) / 17;
      return mix(food, [255, 255, 255], 0.25 * (1 - d / heap) + 0.08 * grain);
    }
    if (d < plate) return mix([250, 250, 247], [225, 225, 220], (d - heap) / (plate - heap));
    const stripe = Math.floor((x + y) / 24) % 2 === 0 ? 0 : 0.08;
    return mix(table, [0, 0, 0], stripe);
  });
}
