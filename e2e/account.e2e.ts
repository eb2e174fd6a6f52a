/*
 * Checks the account side of the app from a signed-in start: signing out, and a connectivity check
 * run to its end. Each test gets its own session, and each opened screen passes the accessibility
 * check before the test goes on.
 */
import { expectAccessible } from './a11y';
import { DEMO_PHONE as DEMO, type Session, signedInSessions } from './harness';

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
  // Both dialogs use the same test ids, so waiting for the new text keeps the next click off the
  // first one.
  await page.getByTestId('message-text').getByText('登出成功').waitFor();
  await page.getByTestId('message-ok').click();
  await page.getByTestId('login-phone').waitFor({ timeout: 10_000 });
});

it('the hidden connectivity check completes against the gateway', async () => {
  const { page } = s;
  await page.getByRole('button', { name: '用户中心' }).click();
  // The press is held for 900 ms, since this entry is reached by a long press.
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
