/** What a region of the page looks like: its pixels, read back from a screenshot. */
import type { Locator, Page } from 'playwright-core';

// Written as text: the test's Babel would turn a function's async body into helpers that the
// page does not have.
const LIGHTNESS_SPREAD = `(async (data) => {
  const picture = new Image();
  picture.src = 'data:image/png;base64,' + data;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const pen = canvas.getContext('2d');
  pen.drawImage(picture, 0, 0);
  const rgba = pen.getImageData(0, 0, canvas.width, canvas.height).data;
  let low = 255, high = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const l = 0.2126 * rgba[i] + 0.7152 * rgba[i + 1] + 0.0722 * rgba[i + 2];
    low = Math.min(low, l);
    high = Math.max(high, l);
  }
  return Math.round(high - low);
})`;

const COUNT_NEAR = `(async ([data, colour, tolerance]) => {
  const picture = new Image();
  picture.src = 'data:image/png;base64,' + data;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const pen = canvas.getContext('2d');
  pen.drawImage(picture, 0, 0);
  const rgba = pen.getImageData(0, 0, canvas.width, canvas.height).data;
  let count = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const d = Math.max(Math.abs(rgba[i] - colour[0]), Math.abs(rgba[i + 1] - colour[1]),
      Math.abs(rgba[i + 2] - colour[2]));
    if (d <= tolerance) count++;
  }
  return count;
})`;

/** How many pixels in the element's box are within `tolerance` of the colour [r, g, b]. */
export async function pixelsOfColour(
  page: Page,
  element: Locator,
  colour: [number, number, number],
  tolerance = 40,
): Promise<number> {
  const png = await page.screenshot({ clip: (await element.boundingBox())! });
  const args = JSON.stringify([png.toString('base64'), colour, tolerance]);
  return page.evaluate(`${COUNT_NEAR}(${args})`);
}

const STRONGEST_CONTRAST = `(async (data) => {
  const picture = new Image();
  picture.src = 'data:image/png;base64,' + data;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const pen = canvas.getContext('2d');
  pen.drawImage(picture, 0, 0);
  const rgba = pen.getImageData(0, 0, canvas.width, canvas.height).data;
  const channel = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
  const luminance = (i) =>
    0.2126 * channel(rgba[i]) + 0.7152 * channel(rgba[i + 1]) + 0.0722 * channel(rgba[i + 2]);
  const ground = luminance(0);
  let best = 1;
  for (let i = 0; i < rgba.length; i += 4) {
    const l = luminance(i);
    best = Math.max(best, (Math.max(l, ground) + 0.05) / (Math.min(l, ground) + 0.05));
  }
  return best;
})`;

/**
 * The strongest contrast (1 to 21) between any pixel of a picture and the ground it stands on
 * (the pixel just outside its top left corner). A control's picture needs 3 or more to be seen.
 */
export async function strongestContrast(page: Page, element: Locator): Promise<number> {
  const box = (await element.boundingBox())!;
  const margin = 3;
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const png = await page.screenshot({ clip });
  return page.evaluate(`${STRONGEST_CONTRAST}(${JSON.stringify(png.toString('base64'))})`);
}

/**
 * What lies behind a text: the spread of lightness (0 to 255) over the text's box with the text
 * itself hidden. A plain ground gives about 0; a picture's lamps, dots or edges give far more.
 */
export async function groundSpread(page: Page, text: Locator): Promise<number> {
  const box = (await text.boundingBox())!;
  await text.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const png = await page.screenshot({ clip: box });
  await text.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  return page.evaluate(`${LIGHTNESS_SPREAD}(${JSON.stringify(png.toString('base64'))})`);
}
