/*
 * Walks a signed-in demo session through the account screen: signing out, pressing Back around the
 * sign-out, and a connectivity check opened by a long press. `signedInSessions` registers the
 * hooks that open and close the session, and its getter hands each test the current one. Success
 * is read from what the page shows, not from the world's records.
 */
import { expectAccessible } from './a11y';
import { DEMO_PHONE as DEMO, type Session, signedInSessions } from './harness';

/**
 * Called before the hook below, so that its own beforeEach has opened the session by the time
 * `session()` is read.
 */
const session = signedInSessions();
let s: Session;
beforeEach(() => {
  s = session();
});

it('the user centre shows the account and signs out', async () => {
  const { page } = s;
  await page.getByRole('button', { name: '用户中心' }).click();
  await page.getByTestId('user-name').getByText(DEMO).waitFor();
  await expectAccessible(page, '用户中心');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByTestId('message-text').getByText('退出登录?').waitFor();
  await page.getByTestId('message-ok').click();
  await page.getByTestId('message-text').getByText('登出成功').waitFor();
  await page.getByTestId('message-ok').click();
  await page.getByTestId('login-phone').waitFor({ timeout: 10_000 });
});

it('browser Back never returns to the signed-out account: not while "登出成功" is up, nor after', async () => {
  const { page } = s;
  const list = page.getByTestId('device-list').filter({ visible: true });
  await page.getByRole('button', { name: '用户中心' }).click();
  await page.getByTestId('user-name').getByText(DEMO).waitFor();
  await page.getByRole('button', { name: '退出登录' }).click();
  const done = page.getByRole('dialog', { name: '提示' });
  await done.getByRole('button', { name: '确定' }).click();
  await done.getByText('登出成功').waitFor();

  await page.goBack();
  // A wrong return could come late and `count()` does not wait, so the page gets time to settle
  // before the absence is checked.
  await page.waitForTimeout(800);
  await expect(list.count()).resolves.toBe(0);
  await done.getByText('登出成功').waitFor();
  await page.getByRole('button', { name: '退出登录' }).filter({ visible: true }).waitFor();

  await done.getByRole('button', { name: '确定' }).click();
  await page.getByRole('textbox', { name: '输入手机号' }).waitFor({ timeout: 10_000 });
  // Repeated because one Back could pass while an older history entry still led to the account.
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await page.waitForTimeout(500);
    await expect(list.count()).resolves.toBe(0);
    const centre = page.getByRole('button', { name: '退出登录' }).filter({ visible: true });
    await expect(centre.count()).resolves.toBe(0);
  }
  await expect(page.getByText('请重新登录').count()).resolves.toBe(0);
});

it('the hidden connectivity check completes against the gateway', async () => {
  const { page } = s;
  await page.getByRole('button', { name: '用户中心' }).click();
  // Keeps the mouse button down for 900 ms before releasing it, which makes this a long press.
  await page.getByTestId('user-account').click({ delay: 900 });
  await page.getByTestId('check-run').waitFor();
  await expectAccessible(page, '调试');
  await page.getByTestId('check-run').click();
  await page.getByTestId('message-ok').click();
  await page.getByTestId('check-text').getByText('检查网络与平台的连通性（正在发送 3/3）').waitFor({
    timeout: 10_000,
  });
  await page
    .getByTestId('message-text')
    .getByText('检测完成，连接正常')
    .waitFor({ timeout: 10_000 });
});
