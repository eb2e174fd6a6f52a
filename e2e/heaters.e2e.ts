import { DEMO_PHONE, signedInSessions, until } from './harness';

const session = signedInSessions();

async function heater(name: string, props: Record<string, number>) {
  const s = session();
  const devices = await s.control<any[]>('GET', 'devices');
  const id: string = devices.find((d) => d.owner === DEMO_PHONE && d.deviceName === name).deviceId;
  await s.control('POST', `devices/${id}/report`, { data: props });
  const props$ = async () => (await s.control<any>('GET', `devices/${id}`)).properties;
  return { s, page: s.page, id, props: props$ };
}

it('TB2: drags the preset, switches a mode and watches the tank warm on the dial', async () => {
  const { s, page, id, props } = await heater('电热水器TB2', {
    power: 1,
    mode: 2,
    temp: 50,
    currentTemp: 38,
    status: 0,
    fault: 0,
    remainingTime: 0,
  });
  await page.getByTestId(`card-${id}`).click();
  const slider = page.getByRole('slider', { name: '预设温度' });
  await slider.waitFor();

  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.03), y);
  await page.mouse.up();
  const label = await page.getByTestId('temperature-slider-label').innerText();
  const chosen = Number(/预设温度(\d+) ℃/.exec(label)![1]);
  expect(chosen).toBeGreaterThan(55);
  await until(async () => (await props()).temp === chosen);

  await page.getByRole('radio', { name: '夜电' }).click();
  await until(async () => (await props()).mode === 6);

  const dial = page.getByTestId('temperature-dial-value');
  expect(await dial.innerText()).toBe('38');
  await s.control('POST', 'config', { clockScale: 0.01 });
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="temperature-dial-value"]') as HTMLElement;
      return !!v && Number(v.innerText) >= 40;
    },
    undefined,
    { timeout: 15_000 },
  );
  await page.getByText('加热中').waitFor();
  // The water crossed 40 °C: the face is the yellow water, played by the browser's player.
  await page
    .locator('[data-testid="temperature-dial-animation"] svg image')
    .first()
    .waitFor({ state: 'attached' });
  const pictures = await page
    .locator('[data-testid="temperature-dial-animation"] svg image')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('href') ?? ''));
  expect(pictures.some((href) => href.includes('img_2'))).toBe(true);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/tb2.png` });
});
