/** Screens drawn on a picture: the picture covers the whole screen at every phone size. */
import type { Page } from 'playwright-core';

import { DEMO_PHONE, openSession, type Session, signInThroughScreens } from './harness';

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  // A desktop window: the app's centred column.
  { width: 1280, height: 800 },
];

let s: Session;
beforeEach(async () => {
  s = await openSession();
});
// The optional call covers a first `openSession` that threw and left `s` unset.
afterEach(async () => {
  await s?.close();
});

/** At each size, the backdrop's box is the app's own box. */
async function coversAtEverySize(page: Page, testID: string) {
  // The loop leaves the viewport at 1280 by 800, so callers set a phone size again before working
  // the next screen.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Screens lower in the stack stay in the page hidden, so the visible filter picks the one on
    // top.
    const backdrop = page.getByTestId(testID).filter({ visible: true });
    await backdrop.waitFor();
    // The layout follows the new size a frame later.
    await page.waitForTimeout(100);
    // Read again at each size, since the frame changes with the window. `boundingBox` gives null
    // for an element that is not visible, hence the wait first.
    const frame = (await page.getByTestId('app-frame').boundingBox())!;
    const box = (await backdrop.boundingBox())!;
    // `testID` and `size` sit on both sides so a failure names the screen and the size. `closeTo`
    // with 0 digits allows less than half a pixel: 390.4 passes for 390, 390.6 does not.
    const seen = { testID, size, x: box.x, y: box.y, width: box.width, height: box.height };
    expect(seen).toEqual({
      testID,
      size,
      x: expect.closeTo(frame.x, 0),
      y: expect.closeTo(frame.y, 0),
      width: expect.closeTo(frame.width, 0),
      height: expect.closeTo(frame.height, 0),
    });
  }
}

it('covers the welcome, list, window opener, RKA01 and schedule screens with their pictures', async () => {
  const { page } = s;
  await page.goto(s.world.url);
  await page.getByTestId('consent-panel').waitFor();
  await coversAtEverySize(page, 'welcome-backdrop');

  await page.setViewportSize({ width: 390, height: 844 });
  await signInThroughScreens(s, DEMO_PHONE);
  await coversAtEverySize(page, 'list-backdrop');

  const devices = await s.admin<any[]>('GET', 'devices');
  // Throws when the demo account has no appliance of that name, since `find` then gives undefined.
  const idOf = (name: string) =>
    devices.find((d) => d.owner === DEMO_PHONE && d.deviceName === name).deviceId as string;

  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId(`card-${idOf('推窗器')}`).click();
  await coversAtEverySize(page, 'window-backdrop');
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

  await page.setViewportSize({ width: 390, height: 844 });
  const heater = idOf('燃气热水器RKA01');
  await s.admin('POST', `devices/${heater}/report`, { data: { power: 1, status: 1 } });
  await page.getByTestId(`card-${heater}`).click();
  await coversAtEverySize(page, 'rka01-backdrop');
  // The model's whole name fits its bar at the narrowest phone, uncut.
  await page.setViewportSize({ width: 360, height: 640 });
  const title = page.getByText('燃气热水器12/15/17RLE1', { exact: true }).filter({ visible: true });
  // `scrollWidth` is the text's full width and `clientWidth` the width its box shows; a cut-off
  // title has the first above the second, say 210 against 180.
  const [full, shown] = await title.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(full).toBeLessThanOrEqual(shown);
  await page.getByRole('button', { name: /^预约/ }).click();
  await coversAtEverySize(page, 'schedule-backdrop');
});
