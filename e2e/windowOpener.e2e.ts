/*
 * Checks the window opener's screen against the development world behind it: the power switch by
 * mouse and by keyboard, and the five-day forecast. Before each test the motor is sped up and the
 * opener's card is opened, so a test starts with the screen showing. The switch tests compare the
 * screen with the device state from the admin API, while the forecast test fetches the same
 * weather itself and compares it column by column.
 */
import { Skycon } from '../src/devices/windowOpener/weatherTables';
import { expectAccessible } from './a11y';
import { demoDevice, type Session, signedInSessions, until } from './harness';

/**
 * Yields a getter, not a session; beforeEach calls it to get the session for the coming test.
 */
const session = signedInSessions();
let s: Session;
let openerId: string;

// The browser's position (the harness grants it), as the screen asks the weather service.
const POSITION = '121.4700,31.2300';

beforeEach(async () => {
  s = session();
  openerId = (await demoDevice(s, '推窗器')).deviceId;
  // The motor's 8 s run in 2 s: long enough to be seen on a loaded machine.
  await s.admin('POST', 'config', { clockScale: 0.25 });
  await s.page.getByTestId(`card-${openerId}`).click();
  await s.page.getByRole('switch', { name: '电源' }).waitFor();
});

it('switches the opener on and shows the motor run until the window is open', async () => {
  const { page } = s;
  const state = page.getByTestId('window-state');
  await state.getByText('关闭', { exact: true }).waitFor();
  await expectAccessible(page, '设备推窗器');
  await page.getByRole('switch', { name: '电源' }).click();
  await state.getByText('运行中').waitFor({ timeout: 10_000 });
  await state.getByText('已开启').waitFor({ timeout: 10_000 });
  // The screen's text alone does not prove the device's state, so the motor status is polled from
  // the world as well.
  await until(
    async () => (await s.admin<any>('GET', `devices/${openerId}`)).properties.motorStatus === 2,
  );
  expect(await page.getByRole('switch', { name: '电源' }).getAttribute('aria-checked')).toBe(
    'true',
  );
});

it('switches the opener on from the keyboard', async () => {
  const { page } = s;
  await page.getByRole('switch', { name: '电源' }).focus();
  await page.keyboard.press(' ');
  await until(
    async () => (await s.admin<any>('GET', `devices/${openerId}`)).properties.powerSwitch === 1,
  );
  await page.getByRole('switch', { name: '电源', checked: true }).waitFor();
});

it('shows the five days the weather service sent, with their dates, texts and pictures', async () => {
  const { page, world } = s;
  const res = await fetch(
    `${world.url}/weather/v2.6/${world.config.weatherToken}/${POSITION}/daily?dailysteps=5`,
  );
  const daily = (await res.json()).result.daily;
  const columns = page.getByTestId('forecast-day');
  // Index 4 is the fifth column. The wait comes first because count() returns at once, whatever
  // has been drawn so far.
  await columns.nth(4).waitFor({ timeout: 10_000 });
  expect(await columns.count()).toBe(5);

  // The browser's zone is the machine's; the dates are the local days of the service's instants.
  const shown = await page.evaluate(
    (dates: string[]) =>
      dates.map((iso) => {
        // getMonth() counts from 0, hence the + 1: a local 5 March becomes 03/05.
        const d = new Date(iso);
        return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
      }),
    daily.astro.map((a: { date: string }) => a.date),
  );
  // Column i belongs to entry i of the astro, skycon and temperature arrays alike, so a shifted or
  // reordered day fails here.
  for (let i = 0; i < 5; i++) {
    const column = columns.nth(i);
    const text = await column.innerText();
    expect(text).toContain(shown[i]);
    expect(text).toContain(Skycon[daily.skycon[i].value]);
    expect(text).toContain(`${daily.temperature[i].avg}°`);
    const pictures = await column.locator('img').count();
    expect(pictures).toBe(1);
  }
  await expect(page.getByText('暂无天气数据').count()).resolves.toBe(0);
});
