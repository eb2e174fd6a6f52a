/*
 * Runs the stove's fan from its screen and follows the result in both the status ring and the
 * device record. The power switch comes first because the fan choices are disabled until then, and
 * the fan must be running for the wash attempt to be turned down. The setup opens the stove's card
 * in the current session.
 */
import { expectAccessible } from './a11y';
import { DEMO_PHONE, type Session, signedInSessions, until } from './harness';

const session = signedInSessions();
let s: Session;
let stoveId: string;

const stove = async () => (await s.admin<any>('GET', `devices/${stoveId}`)).properties;

beforeEach(async () => {
  s = session();
  const devices = await s.admin<any[]>('GET', 'devices');
  stoveId = devices.find((d) => d.owner === DEMO_PHONE && d.deviceName === '集成灶').deviceId;
  await s.page.getByTestId(`card-${stoveId}`).click();
  await s.page.getByRole('switch', { name: '电源' }).waitFor();
});

it('switches the stove on and runs the fan; the ring follows its reports', async () => {
  const { page } = s;
  expect(await page.getByRole('radio', { name: '大风' }).getAttribute('aria-disabled')).toBe(
    'true',
  );
  await page.getByRole('switch', { name: '电源' }).click();
  await until(async () => (await stove()).power === 1);
  await page.getByRole('radio', { name: '大风' }).click();
  const ring = page.getByTestId('istove-ring');
  await ring.getByText('运行中').waitFor({ timeout: 10_000 });
  expect(await stove()).toMatchObject({ Wind: 2 });

  // A wash while the fan runs is stopped by the screen.
  await page.getByRole('switch', { name: '增压洗' }).click();
  await page.getByText('请确保风机和置物架保温都是关闭').waitFor();
  await expectAccessible(page, '设备集成灶');

  // Tapping the level that is already chosen stops the fan.
  await page.getByRole('radio', { name: '大风' }).click();
  await ring.getByText('关闭').waitFor({ timeout: 10_000 });
  // The closed state is shown only briefly, so its appearance is awaited first and its removal
  // second.
  await ring.getByText('关闭').waitFor({ state: 'detached', timeout: 5_000 });
  expect(await stove()).toMatchObject({ Wind: 0, wash: 0 });
});
