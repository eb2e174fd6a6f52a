/*
 * Drives the app in a browser to check that its wheel pickers open on the device's value, stop on
 * whole rows and react to a scroll, a click and a mouse drag. Each test opens a session, signs in,
 * reports known values for a demo device through the admin API and only then opens that device's
 * card. The wheels are read as radio groups: the checked radio's label is the value, and the
 * bounding boxes show where its row stands.
 */
import type { Locator } from 'playwright-core';

import { expectAccessible } from './a11y';
import {
  DEMO_PHONE,
  demoDevice,
  openSession,
  type Session,
  signInThroughScreens,
  until,
} from './harness';

let s: Session;
afterEach(async () => s?.close());

/** Waits until `wheel` has chosen the row `label`, then for its snap to end. */
async function settlesOn(wheel: Locator, label: string) {
  // The label is looked up anew on each poll, so a row chosen halfway through a turn does not end
  // the wait unless it is the expected one.
  const chosen = () => wheel.getByRole('radio', { checked: true }).getAttribute('aria-label');
  await until(async () => (await chosen()) === label, 5000);
  await wheel.page().waitForTimeout(400);
}

// The oven's mode sheet hosts three of the shared wheels.
it('a wheel starts at its value and snaps to a row after turning, in the browser', async () => {
  s = await openSession();
  await signInThroughScreens(s, DEMO_PHONE);
  const { page } = s;
  const oven = await demoDevice(s, '烤箱');
  // The reported targetTime 50 and targetTemp 200 are what the sheet must show below as 50分 and
  // 200℃.
  await s.admin('POST', `devices/${oven.deviceId}/report`, {
    data: { power: 1, workStatusSwitch: 0, workMode: 3, targetTime: 50, targetTemp: 200 },
  });
  await page.getByTestId(`card-${oven.deviceId}`).click();
  await page.getByRole('button', { name: /^模式/ }).click();
  const wheel = (name: string) => page.getByRole('radiogroup', { name });
  const chosen = (name: string) =>
    wheel(name).getByRole('radio', { checked: true }).getAttribute('aria-label');
  await wheel('时间').waitFor();
  await expectAccessible(page, '设备烤箱：滚轮');
  expect(await chosen('时间')).toBe('50分');
  expect(await chosen('温度')).toBe('200℃');

  // The chosen row sits in the middle band.
  const middle = async (name: string, label: string) => {
    const box = (await wheel(name).boundingBox())!;
    const row = (await wheel(name).getByRole('radio', { name: label, exact: true }).boundingBox())!;
    // Distance in pixels between the two centres: a row at y 181 and 40 high in a wheel at y 100
    // and 200 high gives |201 - 200| = 1, which passes the limit of 3.
    return Math.abs(row.y + row.height / 2 - (box.y + box.height / 2));
  };
  expect(await middle('时间', '50分')).toBeLessThan(3);

  const box = (await wheel('时间').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 70);
  await settlesOn(wheel('时间'), '52分');
  expect(await middle('时间', '52分')).toBeLessThan(3);

  await wheel('温度').getByRole('radio', { name: '199℃', exact: true }).click();
  await page.waitForTimeout(600);
  expect(await chosen('温度')).toBe('199℃');
  expect(await middle('温度', '199℃')).toBeLessThan(3);
});

it('a mouse drags the gas heater’s wheel as a finger would, and selects no text', async () => {
  s = await openSession();
  await signInThroughScreens(s, DEMO_PHONE);
  const { page } = s;
  const heater = await demoDevice(s, '燃气热水器');
  await s.admin('POST', `devices/${heater.deviceId}/report`, {
    data: { power: 1, error: 0, currentTemp: 42 },
  });
  await page.getByTestId(`card-${heater.deviceId}`).click();
  await page.getByRole('button', { name: '42 °C 预设温度' }).click();
  const wheel = page.getByTestId('gas-sheet-preset').getByRole('radiogroup');
  const chosen = () => wheel.getByRole('radio', { checked: true }).getAttribute('aria-label');
  await expect(chosen()).resolves.toBe('42');
  const row = (await wheel.getByRole('radio', { name: '42', exact: true }).boundingBox())!;

  // Pressed on the chosen row, pulled up by two rows and a bit, with pauses on the way.
  const x = row.x + row.width / 2;
  const y = row.y + row.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps are offsets from the starting point, not increments: with 40 px rows the pointer
  // stands 20, 40, 60 and finally 88 px above it. Released at 2.2 rows, the wheel must settle two
  // rows on, 42 to 44.
  for (const step of [0.5, 1, 1.5, 2.2]) {
    await page.mouse.move(x, y - step * row.height, { steps: 4 });
    await page.waitForTimeout(200);
  }
  await page.mouse.up();
  await settlesOn(wheel, '44');
  await expect(chosen()).resolves.toBe('44');
  await expect(page.evaluate(() => String(window.getSelection()))).resolves.toBe('');
});
