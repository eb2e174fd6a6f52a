/*
 * Adds appliances the way a user would, one through its access point and one over BLE, and checks
 * both the screen and the simulated world. Each test notes the demo account's device ids first,
 * walks the screens, then hands that set to a shared ending that picks out the newcomer. The
 * session hook is registered before this file's own beforeEach, so the session is open by the time
 * it is read.
 */
import { expectAccessible } from './a11y';
import { DEMO_PHONE as DEMO, type Session, signedInSessions, until } from './harness';

const session = signedInSessions();
let s: Session;
beforeEach(() => {
  s = session();
});

const owned = async () => (await s.admin<any[]>('GET', 'devices')).filter((d) => d.owner === DEMO);

/** After "完成": only the list is left, and it shows the new appliance online. */
async function expectBoundAndListed(before: Set<string>) {
  // The new appliance is the one whose id is not in `before`, so that set has to be taken before
  // the flow starts. Binding is polled for, as the world may record it after the button is
  // pressed.
  const { page } = s;
  await page.getByTestId('progress-done').waitFor({ timeout: 30_000 });
  await expectAccessible(page, '配网中');
  await page.getByTestId('progress-done').click();
  await page.getByTestId('device-list').waitFor();
  let added: any;
  await until(async () => {
    added = (await owned()).find((d) => !before.has(d.deviceId));
    return !!added;
  });
  // The name is the prefix, one space and exactly four characters without spaces.
  expect(added.deviceName).toMatch(/^汀芮 \S{4}$/);
  const card = page.getByTestId(`card-${added.deviceId}`);
  await card.getByText(added.deviceName, { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId(`state-${added.deviceId}`).getByText('在线').waitFor();
  // Nothing of the adding flow is left behind the list.
  expect(await page.getByTestId('progress-done').count()).toBe(0);
  // count() does not wait; it is meaningful here because the list and the new card have already
  // been shown.
  expect(await page.getByTestId('wifi-ssid').count()).toBe(0);
  expect(await page.getByTestId('guide-next').count()).toBe(0);
  return added;
}

it('adds a range hood through its access point', async () => {
  const { page } = s;
  const before = new Set((await owned()).map((d) => d.deviceId));
  await page.getByTestId('list-add').click();
  await page.getByText('禾岚悦厨家园', { exact: true }).click();
  await page.getByText('K7', { exact: true }).click();
  await page.getByTestId('guide-confirm').click();
  await page.getByTestId('guide-next').click();
  // An empty field gives a falsy value, so this polls until the app has filled in the network
  // name.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="wifi-ssid"]') as HTMLInputElement)?.value,
  );
  const network = await s.admin<any>('GET', 'network');
  await page.getByTestId('wifi-password').fill(network.password);
  await page.getByTestId('wifi-next').click();
  await page.getByTestId('ap-next').waitFor();
  await expectAccessible(page, '选择WIFI');
  await page.getByTestId('ap-next').click();
  await page.getByTestId('progress-text').waitFor({ timeout: 15_000 });
  const hood = await expectBoundAndListed(before);
  // The new hood is named by the pattern above, so the search by exact name finds the account's
  // existing hood, and the two must share a device key.
  expect(hood.deviceKey).toBe((await owned()).find((d) => d.deviceName === '油烟机').deviceKey);
});

it('adds a steam oven over BLE', async () => {
  const { page } = s;
  const before = new Set((await owned()).map((d) => d.deviceId));
  const network = await s.admin<any>('GET', 'network');
  await page.getByTestId('list-add').click();
  await page.getByTestId('product-4').click();
  await page.getByTestId('product-4-2').click();
  await page.getByTestId('guide-confirm').click();
  await page.getByTestId('guide-next').click();
  await page.getByTestId('ble-search').click();
  // The end of the advertised name is not fixed here, and first() keeps the click valid when
  // several ovens are listed.
  await page
    .getByText(/^TOVRA-OVEN-V2_/)
    .first()
    .click({ timeout: 10_000 });
  // The name is passed as an argument because the callback runs in the browser and cannot see the
  // test's variables.
  await page.waitForFunction(
    (ssid) =>
      (document.querySelector('[data-testid="wifi-ssid"]') as HTMLInputElement | null)?.value ===
      ssid,
    network.ssid,
    { timeout: 10_000 },
  );
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="ssid-busy"]'),
    undefined,
    {
      timeout: 10_000,
    },
  );
  await page.getByTestId('wifi-password').fill(network.password);
  await page.getByTestId('ssid-next').click();
  await page.getByText('连接成功').waitFor({ timeout: 30_000 });
  const oven = await expectBoundAndListed(before);
  expect(oven.deviceKey).toBe((await owned()).find((d) => d.deviceName === '蒸烤一体机').deviceKey);
});
