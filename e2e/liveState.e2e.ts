/*
 * Checks that an open appliance screen follows the world when the page is hidden, the connection
 * drops or the appliance goes offline. Each test opens the gas heater switched off, disturbs the
 * link through the admin calls, and watches the screen recover within a time limit. Changes are
 * made while the page cannot hear them, so the new state can only arrive by catching up.
 */
import { expectAccessible } from './a11y';
import { demoDevice, setVisible, shownText, signedInSessions, until } from './harness';

const session = signedInSessions();

/**
 * Waiting for the switch to read off gives the tests a known start: a later on can only come from
 * the report they send.
 */
async function openGasHeater(): Promise<string> {
  const s = session();
  const id = (await demoDevice(s, '燃气热水器')).deviceId;
  await s.admin('POST', `devices/${id}/report`, { data: { power: 0 } });
  await s.page.getByTestId(`card-${id}`).click();
  await s.page.getByRole('switch', { name: '电源', checked: false }).waitFor();
  return id;
}

/**
 * The world also lists closed sockets, so only the open ones are counted.
 */
const openSockets = async () =>
  (await session().admin<any[]>('GET', 'sockets')).filter((x) => x.open).length;

it('a page hidden while the appliance changed shows the change within 3 s of coming back', async () => {
  const { page, admin } = session();
  const id = await openGasHeater();
  await setVisible(page, false);
  // The report must come after the last socket has closed; sent earlier, it could arrive live and
  // prove nothing about coming back.
  await until(async () => (await openSockets()) === 0);
  await admin('POST', `devices/${id}/report`, { data: { power: 1 } });
  await setVisible(page, true);
  await page.getByRole('switch', { name: '电源', checked: true }).waitFor({ timeout: 3000 });
  // Exactly one: returning must not leave a second connection beside the first.
  expect(await openSockets()).toBe(1);
});

it('a dropped connection says so after 3 s, comes back by itself and shows what it missed', async () => {
  const { page, admin } = session();
  const id = await openGasHeater();
  // The network stays away for the first tries: about 1 + 2 + 4 s.
  await admin('POST', 'faults', { path: '/wss/ws/*', drop: true, times: 2 });
  // Dropped only after the fault is in place, or the first retry could get through at once.
  await admin('POST', 'sockets/drop');
  const dropped = Date.now();
  await admin('POST', `devices/${id}/report`, { data: { power: 1 } });
  // The device list under the screen says it too, hidden.
  const note = shownText(page, '连接已断开，正在重连').filter({ visible: true });
  await note.waitFor({ timeout: 5000 });
  // Not at the first hitch: a moment's loss says nothing.
  expect(Date.now() - dropped).toBeGreaterThanOrEqual(2800);
  await expectAccessible(page, '设备燃热');
  // The page still shows the old state, which proves that it missed the report and that the later
  // change comes from reconnecting.
  expect(await page.getByRole('switch', { name: '电源' }).getAttribute('aria-checked')).toBe(
    'false',
  );
  await page.getByRole('switch', { name: '电源', checked: true }).waitFor({ timeout: 12_000 });
  await note.waitFor({ state: 'hidden' });
});

it('an appliance that goes offline says "离线" on its open screen at once, and back online it goes', async () => {
  const { page, admin } = session();
  const id = await openGasHeater();
  await admin('POST', `devices/${id}/online`, { online: false });
  // The list below keeps its card, which says "离线" too.
  const banner = page.getByTestId('live-offline').getByText('离线', { exact: true });
  await banner.waitFor({ timeout: 2000 });
  // Controls stay usable: the cloud's refusal tells.
  await page.getByRole('switch', { name: '电源' }).click();
  await shownText(page, '设备离线').waitFor();
  await admin('POST', `devices/${id}/online`, { online: true });
  await banner.waitFor({ state: 'detached', timeout: 2000 });
});
