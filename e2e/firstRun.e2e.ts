/*
 * Covers the first start, a power tap and a login that runs out, each from a new session. Sessions
 * are opened here without signing in, because the consent and SMS screens are themselves part of
 * what is tested. Each test therefore calls the sign-in steps itself before doing anything else.
 */
import { expectAccessible } from './a11y';
import { openSession, type Session, signInThroughScreens } from './harness';

const DEMO = '13800138000';
let s: Session;

beforeEach(async () => {
  s = await openSession();
});
afterEach(async () => {
  // If the first session fails to open, `s` is still unset and there is nothing to close.
  await s?.close();
});

it('consents, signs in with the SMS code and lists the demo appliances online', async () => {
  await signInThroughScreens(s, DEMO);
  const { page } = s;
  await expectAccessible(page, '列表');
  const devices = await s.admin<any[]>('GET', 'devices');
  const demo = devices.filter((d) => d.owner === DEMO);
  expect(demo).toHaveLength(12);
  for (const d of demo.slice(0, 4)) {
    await page.getByTestId(`card-${d.deviceId}`).getByText(d.deviceName, { exact: true }).waitFor();
  }
  // Waiting for one online label comes first, because the count below does not wait and would also
  // be zero on cards not yet drawn.
  await page.getByText('在线').first().waitFor();
  expect(await page.getByText('离线').count()).toBe(0);
});

it('a power tap reaches the appliance and the card follows its pushed report', async () => {
  await signInThroughScreens(s, DEMO);
  const { page } = s;
  const devices = await s.admin<any[]>('GET', 'devices');
  // Starting from power 0 means the final power of 1 can only come from a change made during the
  // test.
  const off = devices.find((d) => d.owner === DEMO && d.properties?.power === 0 && d.status !== 0);
  const power = page.getByTestId(`power-${off.deviceId}`);
  await power.waitFor();
  const box = (await power.boundingBox())!;
  // The shorter side counts, so a button of 60 by 40 would fail.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  // The label names what a tap will do, so it begins with 开启 while the appliance is off and with
  // 关闭 once it is on.
  await expect(power.getAttribute('aria-label')).resolves.toMatch(/^开启/);
  await power.click();
  await page.waitForSelector(`[data-testid="power-${off.deviceId}"][aria-label^="关闭"]`, {
    timeout: 10_000,
  });
  const after = await s.admin<any>('GET', `devices/${off.deviceId}`);
  expect(after.properties.power).toBe(1);
});

it('an expired login that cannot be renewed ends on the login screen', async () => {
  await signInThroughScreens(s, DEMO);
  const { page } = s;
  await s.admin('POST', 'tokens/expire', {});
  // The refusal must be in place before the tap: with expired tokens alone, the app could renew
  // the login and stay on the list.
  await s.admin('POST', 'faults', {
    path: '/user/token/refresh/*',
    body: '{"code":403,"msg":"登录已过期"}',
    times: 10,
  });
  const devices = await s.admin<any[]>('GET', 'devices');
  await page.getByTestId(`power-${devices[0].deviceId}`).click();
  await page.getByTestId('message-text').getByText('请重新登录').waitFor();
  await page.getByTestId('message-ok').click();
  await page.getByTestId('login-phone').waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('device-list').count()).toBe(0);
});
