/*
 * Drives the TL8 electric water heater's screen from a reported starting state: the preset is
 * dragged, a mode chosen, the tank left to warm and a fault raised. Choices are checked in the
 * cloud's properties, warming and the fault on the dial. The steps build on each other, so their
 * order counts.
 */
import { expectAccessible } from './a11y';
import { demoDevice, shownText, signedInSessions, until } from './harness';
import { dragPreset } from './slider';

const session = signedInSessions();

it('TL8: drags the preset, switches a mode and watches the tank warm on the dial', async () => {
  const s = session();
  const { page } = s;
  const id: string = (await demoDevice(s, '电热水器TL8')).deviceId;
  await s.admin('POST', `devices/${id}/report`, {
    data: { power: 1, mode: 7, temp: 40, currentTemp: 41, status: 0, fault: 0, remainingTime: 0 },
  });
  const props = async () => (await s.admin<any>('GET', `devices/${id}`)).properties;

  await page.getByTestId(`card-${id}`).click();
  const slider = page.getByRole('slider', { name: '预设温度' });
  await slider.waitFor();

  const chosen = await dragPreset(page, 'tl8-slider-label', 0.3, 0.7);
  expect(chosen).toBeGreaterThan(45);
  await until(async () => (await props()).temp === chosen);

  await page.getByRole('radio', { name: '洗浴' }).click();
  await until(async () => (await props()).mode === 4);
  await page.getByRole('radio', { name: '洗浴', checked: true }).waitFor();
  // Changing the mode must not put another preset in place of the dragged one.
  expect(await page.getByTestId('tl8-slider-label').innerText()).toContain(`${chosen} ℃`);

  const dial = page.getByTestId('tl8-dial-value');
  expect(await dial.innerText()).toBe('41');
  // The clock is rescaled only after the dial has been read as 41, the figure the rise is measured
  // from.
  await s.admin('POST', 'config', { clockScale: 0.05 });
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="tl8-dial-value"]') as HTMLElement | null;
      // At least 44, not exactly 44: the figure may move on between two looks.
      return !!v && Number(v.innerText) >= 44;
    },
    undefined,
    { timeout: 15_000 },
  );
  await page.getByTestId('tl8-dial').getByText('加热中').waitFor();
  await expectAccessible(page, '设备电热TL8');

  await s.admin('POST', `devices/${id}/report`, { data: { fault: 3 } });
  await page.getByTestId('tl8-dial').getByText('E2').waitFor();
  // With the fault standing, the power switch must say that it is disabled.
  expect(await page.getByRole('switch', { name: '电源' }).getAttribute('aria-disabled')).toBe(
    'true',
  );
  await page
    .getByRole('alert')
    .filter({ hasText: '故障提醒，E2 干烧保护' })
    .waitFor({ state: 'attached' });
  // The same words are both an alert, read out, and a button that opens the explanation.
  await page.getByRole('button', { name: '故障提醒，E2 干烧保护' }).click();
  await shownText(page, '-干烧保护').waitFor();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/tl8.png` });
});
