/*
 * Provisions a gas heater over the simulated radio, once straight through and once after a wrong
 * Wi-Fi password. Each test first puts the simulated phone on a known network, then goes through
 * the product, guide, search and password screens. The results are read back from the world's
 * radio state and log as well as from the screen, so a success message alone is not enough.
 */
import { expectAccessible } from './a11y';
import { DEMO_PHONE as DEMO, type Session, signedInSessions, until } from './harness';

const session = signedInSessions();
let s: Session;
beforeEach(() => {
  s = session();
});

it('adds a two-name gas heater over the simulated radio, from the list back to the list', async () => {
  const { page } = s;
  // This has to come before the guide: the Wi-Fi form is later expected to be filled with the
  // network the phone is on.
  await s.admin('POST', 'phone/wifi', { ssid: 'TOVRA-Home' });
  await page.getByTestId('list-add').click();
  await page.getByTestId('product-2').click();
  await page.getByTestId('product-2-2').click();
  await page.getByTestId('guide-confirm').click();
  await page.getByTestId('guide-next').click();

  await page.getByTestId('ble-search').click();
  // Both advertised names must be accepted by one search: this one only has to appear, and the
  // other is the one chosen below.
  await page.getByText('TOVRA-RKA01_0009').waitFor({ timeout: 10_000 });
  await expectAccessible(page, '双模配网');
  await page.getByText('TOVRA-RLE1_000A').click();

  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="wifi-ssid"]') as HTMLInputElement | null)?.value ===
      'TOVRA-Home',
    undefined,
    { timeout: 10_000 },
  );
  // The form is used only once its busy mark is gone. The undefined is the callback's argument,
  // which must be given for the options to come third.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="ssid-busy"]'),
    undefined,
    {
      timeout: 10_000,
    },
  );
  await page.getByTestId('wifi-password').fill('12345678');
  await expectAccessible(page, '发送SSID');
  await page.getByTestId('ssid-next').click();

  await page.getByText('连接成功').waitFor({ timeout: 20_000 });
  // The address ends in the same digits as the chosen name: TOVRA-RLE1_000A is a4cf1280000a.
  const heater = (await s.admin<any[]>('GET', 'radio/appliances')).find(
    (a) => a.mac === 'a4cf1280000a',
  );
  expect(heater).toMatchObject({ joined: true, owner: DEMO });
  await page.getByTestId('progress-done').click();
  await page.getByTestId(`card-${heater.deviceId}`).waitFor({ timeout: 10_000 });
  // The flow must also let go of the radio, so no connection may remain after the list is back.
  await until(async () => (await s.admin<any>('GET', 'radio')).connected.length === 0);
});

it('a wrong password: the failure shows within 5 s of the appliance report, and the right one binds', async () => {
  const { page } = s;
  await s.admin('POST', 'phone/wifi', { ssid: 'TOVRA-Home' });
  await page.getByTestId('list-add').click();
  await page.getByTestId('product-2').click();
  await page.getByTestId('product-2-2').click();
  await page.getByTestId('guide-confirm').click();
  await page.getByTestId('guide-next').click();

  await page.getByRole('button', { name: '搜索附近的设备' }).click();
  await page.getByText('TOVRA-RKA01_0009').click({ timeout: 10_000 });
  const password = page.getByPlaceholder('输入WIFI密码');
  await password.waitFor({ timeout: 10_000 });
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="ssid-busy"]'),
    undefined,
    {
      timeout: 10_000,
    },
  );
  await password.fill('87654321');
  await page.getByRole('button', { name: '下一步' }).click();

  // The log belongs to this test's session, so a failure from an earlier test cannot match.
  const failed = () => s.worldLog.some((l) => l.includes('入网失败'));
  await until(failed, 10_000);
  // Timing starts when the poll notices the log line, which can be about 100 ms after it was
  // written.
  const reported = Date.now();
  await page.getByText('Wi-Fi密码错误，请重新输入后重试').waitFor({ timeout: 5000 });
  expect(Date.now() - reported).toBeLessThan(5000);

  await page.getByRole('button', { name: '确定' }).click();
  // fill replaces the whole value, so nothing of the wrong password stays in the field.
  await password.fill('12345678');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('连接成功').waitFor({ timeout: 20_000 });
  const heater = (await s.admin<any[]>('GET', 'radio/appliances')).find(
    (a) => a.mac === 'a4cf12800009',
  );
  expect(heater).toMatchObject({ joined: true, owner: DEMO });
});
