/** What a region of the page looks like: its pixels, read back from a screenshot. */
import type { Locator, Page } from 'playwright-core';

type Box = { x: number; y: number; width: number; height: number };

// Written as text: the test's Babel would turn a function's async body into helpers that the
// page does not have.
const DECODE = `(async (data) => {
  const picture = new Image();
  picture.src = 'data:image/png;base64,' + data;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const pen = canvas.getContext('2d');
  pen.drawImage(picture, 0, 0);
  return Array.from(pen.getImageData(0, 0, canvas.width, canvas.height).data);
})`;

/** The clip's pixels as [r, g, b] triples, row by row (the browser decodes its own PNG). */
async function pixelsIn(page: Page, clip: Box): Promise<[number, number, number][]> {
  const png = await page.screenshot({ clip });
  const rgba: number[] = await page.evaluate(
    `${DECODE}(${JSON.stringify(png.toString('base64'))})`,
  );
  const out: [number, number, number][] = [];
  for (let i = 0; i < rgba.length; i += 4) out.push([rgba[i], rgba[i + 1], rgba[i + 2]]);
  return out;
}

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
};
const luminance = ([r, g, b]: [number, number, number]) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** How many pixels in the element's box are within `tolerance` of the colour [r, g, b]. */
export async function pixelsOfColour(
  page: Page,
  element: Locator,
  colour: [number, number, number],
  tolerance = 40,
): Promise<number> {
  const pixels = await pixelsIn(page, (await element.boundingBox())!);
  return pixels.filter((p) => p.every((v, i) => Math.abs(v - colour[i]) <= tolerance)).length;
}

/**
 * The strongest contrast (1 to 21) between any pixel of a picture and the ground it stands on
 * (the pixel just outside its top left corner). A control's picture needs 3 or more to be seen.
 */
export async function strongestContrast(page: Page, element: Locator): Promise<number> {
  const box = (await element.boundingBox())!;
  const margin = 3;
  const pixels = await pixelsIn(page, {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  });
  const ground = luminance(pixels[0]);
  return pixels.reduce((best, p) => {
    const l = luminance(p);
    return Math.max(best, (Math.max(l, ground) + 0.05) / (Math.min(l, ground) + 0.05));
  }, 1);
}

/**
 * What lies behind a text: the spread of lightness (0 to 255) over the text's box with the text
 * itself hidden. A plain ground gives about 0; a picture's lamps, dots or edges give far more.
 */
export async function groundSpread(page: Page, text: Locator): Promise<number> {
  const box = (await text.boundingBox())!;
  await text.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const pixels = await pixelsIn(page, box);
  await text.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  let low = 255;
  let high = 0;
  for (const [r, g, b] of pixels) {
    const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    low = Math.min(low, l);
    high = Math.max(high, l);
  }
  return Math.round(high - low);
}
