/*
 * Opens the oven's mode sheet and checks that its wheels show the values the device reported, then
 * moves one with the mouse wheel and another by a click. A wheel is read in two ways: the radio
 * marked as checked, and the place of that row on the screen. Both must agree, since either could
 * change without the other.
 */
import { expectAccessible } from './a11y';
import { DEMO_PHONE, openSession, type Session, signInThroughScreens } from './harness';

let s: Session;
afterEach(async () => s?.close());

// The oven's mode sheet hosts three of the shared wheels.
it('a wheel starts at its value and snaps to a row after turning, in the browser', async () => {
  s = await openSession();
  await signInThroughScreens(s, DEMO_PHONE);
  const { page } = s;
  const oven = (await s.admin<any[]>('GET', 'devices')).find(
    (d) => d.owner === DEMO_PHONE && d.deviceName === '烤箱',
  );
  await s.admin('POST', `devices/${oven.deviceId}/report`, {
    data: { power: 1, workStatusSwitch: 0, workMode: 3, targetTime: 50, targetTemp: 200 },
  });
  await page.getByTestId(`card-${oven.deviceId}`).click();
  await page.getByRole('button', { name: /^模式/ }).click();
  const wheel = (name: string) => page.getByRole('radiogroup', { name });
  // Goes by the accessible state, which says nothing about where the row is drawn; `middle`
  // measures that.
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
    // The distance between two centres: a row at y = 100, 40 high, in a wheel at y = 20, 200 high,
    // gives 120 - 120 = 0.
    return Math.abs(row.y + row.height / 2 - (box.y + box.height / 2));
  };
  expect(await middle('时间', '50分')).toBeLessThan(3);

  const box = (await wheel('时间').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The pointer must already be over the wheel, as the browser sends the turn to what lies under
  // it. These 70 pixels are expected to end two rows on, from 50 to 52.
  await page.mouse.wheel(0, 70);
  await page.waitForFunction(
    () =>
      document
        .querySelector('[aria-label="时间"] [aria-checked="true"]')
        ?.getAttribute('aria-label') === '52分',
    undefined,
    { timeout: 5000 },
  );
  // The checked row can change while the wheel is still moving, so its position is measured after
  // a pause.
  await page.waitForTimeout(400);
  expect(await middle('时间', '52分')).toBeLessThan(3);

  await wheel('温度').getByRole('radio', { name: '199℃', exact: true }).click();
  await page.waitForTimeout(600);
  expect(await chosen('温度')).toBe('199℃');
  expect(await middle('温度', '199℃')).toBeLessThan(3);
});
