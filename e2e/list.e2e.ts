/*
 * Covers the device list together with the steps around it: browser history, manual refresh, the
 * empty and failed states, and a phone number that is too long. The tests share only the session
 * opened before each of them and sign in for themselves when they need to. Request records and
 * injected faults let them check what the server side saw as well as what the page shows.
 */
import { expectAccessible } from './a11y';
import { DEMO_PHONE, openSession, type Session, signInThroughScreens, until } from './harness';

let s: Session;

beforeEach(async () => {
  s = await openSession();
});
afterEach(async () => {
  await s?.close();
});

/**
 * Counts the recorded list requests; the path is encoded because its slashes travel inside a query
 * value.
 */
const listCalls = async () =>
  (await s.admin<any[]>('GET', `requests?path=${encodeURIComponent('/device/list')}`)).length;

it("the browser's back button walks back through the app's screens", async () => {
  await signInThroughScreens(s, DEMO_PHONE);
  const { page } = s;
  await page.getByTestId('list-user').click();
  await page.getByText('退出登录').waitFor();
  // The URL holds the Chinese path percent-encoded, so it is decoded before comparing.
  expect(decodeURIComponent(new URL(page.url()).pathname)).toBe('/用户中心');
  await page.goBack();
  await page.getByTestId('device-list').waitFor();
  expect(new URL(page.url()).origin).toBe(s.world.url);
  expect(decodeURIComponent(new URL(page.url()).pathname)).toBe('/列表');
  await page.goForward();
  await page.getByText('退出登录').waitFor();
  await page.goBack();
  await page.getByTestId('device-list').waitFor();
});

it('the list refreshes from its own button in the browser', async () => {
  await signInThroughScreens(s, DEMO_PHONE);
  const { page } = s;
  await page.getByTestId('device-list').waitFor();
  await until(async () => (await listCalls()) >= 1);
  // Taken after the first load has been recorded, otherwise that load could pass for the refresh.
  const before = await listCalls();
  // Names match by substring unless exact is set, and "刷新" is also part of "正在刷新".
  await page.getByRole('button', { name: '刷新', exact: true }).click();
  await page.getByRole('button', { name: '正在刷新' }).waitFor();
  await until(async () => (await listCalls()) === before + 1);
  await page.getByRole('button', { name: '刷新', exact: true }).waitFor();
});

it('an empty account points at "+", and a failing list says so with a retry', async () => {
  const phone = '13900000001';
  await s.admin('POST', 'accounts', { phone, devices: 0 });
  await signInThroughScreens(s, phone);
  const { page } = s;
  await page.getByText('还没有设备，点击右上角“+”添加设备').waitFor();
  await expectAccessible(page, '列表：无设备');
  // Nothing removes this fault later, yet the retry is expected to succeed, so the test relies on
  // it affecting a single list request.
  await s.admin('POST', 'faults', {
    path: '/device/list',
    body: '{"code":500,"msg":"服务器繁忙"}',
  });
  await page.getByRole('button', { name: '刷新', exact: true }).click();
  await page.getByText('设备列表加载失败：服务器繁忙').waitFor();
  await expectAccessible(page, '列表：加载失败');
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByText('还没有设备，点击右上角“+”添加设备').waitFor();
});

it('a twelfth digit typed into the number is refused, not dropped', async () => {
  const { page } = s;
  await page.goto(s.world.url);
  await page.getByTestId('consent-panel').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await page.getByTestId('login-phone').click();
  await page.keyboard.type('138001380001');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('consent-accept').click();
  await page.getByTestId('login-main').click();
  await page.getByTestId('message-text').getByText('手机号码有误').waitFor();
  await page.getByRole('dialog', { name: '提示' }).waitFor();
  await expectAccessible(page, '登录：手机号码有误');
  // The first eleven digits of the input form 13800138000; a log line with that number and six
  // closing digits would mean a code went out to the shortened number.
  expect(s.worldLog.some((l) => l.includes('13800138000') && /\d{6}\s*$/.test(l))).toBe(false);
});
