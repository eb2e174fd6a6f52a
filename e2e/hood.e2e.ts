import { openSession, type Session, signInThroughScreens, until } from './harness';

const DEMO = '13800138000';
let s: Session;
let hoodId: string;

beforeEach(async () => {
  s = await openSession();
  await signInThroughScreens(s, DEMO);
  const devices = await s.control<any[]>('GET', 'devices');
  hoodId = devices.find((d) => d.owner === DEMO && d.deviceName === '油烟机').deviceId;
  // Start from a hood that is off and idle.
  await s.control('POST', `devices/${hoodId}/report`, {
    data: { power: 0, wind: 0, clean: 0, cleantime: 0 },
  });
  await s.page.getByTestId(`card-${hoodId}`).click();
  await s.page.getByTestId('hood-power').waitFor();
});
afterEach(async () => {
  await s?.close();
});

it('switches the hood on, and the ring follows the pushed fan level', async () => {
  const { page } = s;
  await page.getByTestId('hood-power').click();
  await until(
    async () => (await s.control<any>('GET', `devices/${hoodId}`)).properties.power === 1,
  );
  await page.getByTestId('hood-fan-2').click();
  await page.getByText('20m³/min').waitFor({ timeout: 10_000 });
  const hood = await s.control<any>('GET', `devices/${hoodId}`);
  expect(hood.properties).toMatchObject({ power: 1, wind: 2, windfollow: 0 });
});

it('starts a cleaning while off and counts it down', async () => {
  const { page } = s;
  await s.control('POST', 'config', { clockScale: 0.1 });
  await page.getByTestId('hood-clean').click();
  await page.getByText('清洁中').waitFor({ timeout: 10_000 });
  const first = await page.getByTestId('hood-ring').innerText();
  await page.waitForFunction(
    (before) => {
      const ring = document.querySelector('[data-testid="hood-ring"]') as HTMLElement | null;
      return !!ring && ring.innerText !== before && /\d\d:\d\d/.test(ring.innerText);
    },
    first,
    { timeout: 10_000 },
  );
  expect(first).toMatch(/1[45]:\d\d/);
});

it('unbinds the hood from the header', async () => {
  const { page } = s;
  await page.getByTestId('header-unbind').click();
  await page.getByTestId('message-text').getByText('确认解绑设备?').waitFor();
  await page.getByTestId('message-ok').click();
  await page.getByTestId('device-list').waitFor();
  await page.waitForFunction(
    (id) => !document.querySelector(`[data-testid="card-${id}"]`),
    hoodId,
    { timeout: 10_000 },
  );
  const hood = await s.control<any>('GET', `devices/${hoodId}`);
  expect(hood.owner).toBeNull();
});
