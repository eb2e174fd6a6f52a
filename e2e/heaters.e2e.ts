/*
 * Puts a demo water heater into a known state, works its screen as a user would, and checks both
 * ends: the properties the world holds and the readings the page shows. `heater` reports the
 * starting state before the card is opened and returns a reader for the current properties. Writes
 * from the page arrive later, so they are polled with `until`. Each test lowers `clockScale` after
 * its first temperature reading, so that warming then takes seconds.
 */
import type { Page } from 'playwright-core';

import { axeFindings, unnamedControls } from './a11y';
import { demoDevice, shownText, signedInSessions, until } from './harness';
import { dragPreset } from './slider';

const session = signedInSessions();

/**
 * The accessibility check less colour contrast: these screens' label blue (#007DFF on white)
 * and the white titles on the lit theme-coloured cards are the product's own colours.
 */
async function expectAccessible(page: Page, screenName: string) {
  // Drops the colour contrast rule alone; other findings still fail the check.
  const findings = (await axeFindings(page)).filter((f) => f.id !== 'color-contrast');
  const controls = await unnamedControls(page);
  // `screenName` is on both sides so that a failure shows which screen it came from.
  expect({ screenName, findings, controls }).toEqual({ screenName, findings: [], controls: [] });
}

/**
 * Call this inside a test, once the hooks have opened the session. The starting properties are
 * reported before the caller opens the card, so the screen starts from them.
 */
async function heater(name: string, props: Record<string, number>) {
  const s = session();
  const id: string = (await demoDevice(s, name)).deviceId;
  await s.admin('POST', `devices/${id}/report`, { data: props });
  // A function rather than a value: each call fetches the record again, which lets `until` see a
  // change.
  const props$ = async () => (await s.admin<any>('GET', `devices/${id}`)).properties;
  return { s, page: s.page, id, props: props$ };
}

it('TB2: drags the preset, switches a mode and watches the tank warm on the dial', async () => {
  const { s, page, id, props } = await heater('电热水器TB2', {
    power: 1,
    mode: 2,
    temp: 50,
    currentTemp: 30,
    status: 0,
    fault: 0,
    remainingTime: 0,
  });
  // A desktop window: the app sits in a centred column, and the track is read from its frame.
  await page.setViewportSize({ width: 1000, height: 844 });
  await page.getByTestId(`card-${id}`).click();
  const slider = page.getByRole('slider', { name: '预设温度' });
  await slider.waitFor();
  await expectAccessible(page, '设备电热EWH-50TB2');

  const chosen = await dragPreset(page, 'temperature-slider-label', 0.2, 0.8);
  // The preset began at 50, so a value above 55 shows that the drag moved it.
  expect(chosen).toBeGreaterThan(55);
  await until(async () => (await props()).temp === chosen);

  await page.getByRole('radio', { name: '夜电' }).click();
  await until(async () => (await props()).mode === 6);

  const dial = page.getByTestId('temperature-dial-value');
  // Read while the clock still runs at its starting pace. The tank began at 30, and the check
  // below needs to see it cross 40 afterwards.
  expect(Number(await dial.innerText())).toBeLessThan(40);
  // A smaller scale means faster simulated time: at 0.01, 100 simulated seconds pass in about one
  // real second.
  await s.admin('POST', 'config', { clockScale: 0.01 });
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="temperature-dial-value"]') as HTMLElement;
      return !!v && Number(v.innerText) >= 40;
    },
    undefined,
    { timeout: 15_000 },
  );
  await shownText(page, '加热中').waitFor();
  // The water crossed 40 °C: the face is the yellow water, played by the browser's player.
  await page
    .locator('[data-testid="temperature-dial-animation"] svg image')
    .first()
    .waitFor({ state: 'attached' });
  // `evaluateAll` takes the nodes present at that moment without waiting, so the first image is
  // awaited above. An image without an `href` becomes an empty string and matches nothing.
  const pictures = await page
    .locator('[data-testid="temperature-dial-animation"] svg image')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('href') ?? ''));
  expect(pictures.some((href) => href.includes('img_2'))).toBe(true);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/tb2.png` });
});

it('gas heater: chooses a preset and zero cold water, and the outlet warms while the tap runs', async () => {
  const { s, page, id, props } = await heater('燃气热水器', {
    power: 1,
    error: 0,
    currentTemp: 42,
    temp: 25,
    zeroColdWater: 0,
    flowStatus: 0,
  });
  // On this heater `currentTemp` is the preset and `temp` the measured outlet, the reverse of the
  // TB2: the button below reads 42 from `currentTemp`, and the measured text later reads 25 from
  // `temp`.
  await page.getByTestId(`card-${id}`).click();
  await page.getByTestId('gas-preset').waitFor();
  await expectAccessible(page, '设备燃热');
  await page.getByRole('button', { name: '42 °C 预设温度' }).click();
  const sheet = page.getByTestId('gas-sheet-preset');
  await expectAccessible(page, '设备燃热 选择预设温度');
  await sheet.getByRole('radio', { name: '50' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await until(async () => (await props()).currentTemp === 50);
  // The sheet has to be gone before the next button is pressed, or it could still cover the
  // screen.
  await sheet.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '零冷水' }).click();
  const zero = page.getByTestId('gas-sheet-zeroCold');
  await zero.getByRole('radio', { name: '水控开关' }).click();
  await zero.getByRole('button', { name: '确定' }).click();
  // The radio for 水控开关 is stored as 2.
  await until(async () => (await props()).zeroColdWater === 2);
  await shownText(page, '已开启').first().waitFor();

  // With `flowStatus` still 0 the outlet keeps its reported 25, even though the preset is now 50.
  expect(await page.getByTestId('gas-measured').innerText()).toBe('25 °C');
  await s.admin('POST', 'config', { clockScale: 0.01 });
  // Starting the flow sets off the warming: the reading goes from 25 to the chosen preset of 50.
  await s.admin('POST', `devices/${id}/report`, { data: { flowStatus: 1 } });
  await page.getByTestId('gas-measured').getByText('50 °C').waitFor({ timeout: 15_000 });
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/gas.png` });

  await s.admin('POST', `devices/${id}/report`, { data: { error: 3 } });
  await page.getByTestId('gas-fault').getByText('点火失败或意外熄火').waitFor();
  await page
    .getByRole('alert')
    .filter({ hasText: '故障提醒，点火失败或意外熄火' })
    .waitFor({ state: 'attached' });
  // A fault locks the power switch, although the heater was reported as on.
  expect(await page.getByRole('switch', { name: '电源' }).getAttribute('aria-disabled')).toBe(
    'true',
  );
});

it('electric heater: chooses a preset and a bath mode, and the tank warms towards it', async () => {
  const { s, page, id, props } = await heater('电热水器', {
    power: 1,
    status: 1,
    error: 0,
    bathMode: 0,
    temp: 30,
    currentTemp: 40,
    appoinment: 0,
  });
  // As on the gas heater, `currentTemp` holds the preset, here 40, and `temp` the measured water,
  // here 30.
  await page.getByTestId(`card-${id}`).click();
  await page.getByTestId('elec-preset').waitFor();
  await expectAccessible(page, '设备电热');
  await page.getByRole('button', { name: '40 ℃ 预设温度' }).click();
  const sheet = page.getByTestId('elec-sheet-preset');
  await sheet.getByRole('radio', { name: '45' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await until(async () => (await props()).currentTemp === 45);

  // Without `exact`, a name matches as a substring, so another switch whose name contains 晚浴 would
  // match too.
  await page.getByRole('switch', { name: '晚浴', exact: true }).click();
  await until(async () => (await props()).bathMode === 2);
  await page.getByRole('switch', { name: '晚浴', exact: true, checked: true }).waitFor();

  // `parseInt` reads the leading digits and ignores a unit after them, where `Number` would give
  // NaN.
  expect(parseInt(await page.getByTestId('elec-measured').innerText(), 10)).toBeLessThan(41);
  await s.admin('POST', 'config', { clockScale: 0.01 });
  await shownText(page, '加热中').waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="elec-measured"]') as HTMLElement | null;
      // The reading was below 41 before the clock was sped up, so reaching 41 proves warming
      // without waiting for the full 45.
      return !!v && parseInt(v.innerText, 10) >= 41;
    },
    undefined,
    { timeout: 15_000 },
  );
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/elec.png` });
});
