/*
 * Walks from the add button through product, model and guide to the Wi-Fi form, checking
 * accessibility on the way. The guide must hold the user back until its checkbox is ticked, and
 * the form must start with the phone's network name and refuse an empty password.
 */
import { expectAccessible } from './a11y';
import { type Session, signedInSessions } from './harness';

const session = signedInSessions();
let s: Session;
beforeEach(() => {
  s = session();
});

it("the range hood's guide leads to its credentials, named after the phone's network", async () => {
  const { page } = s;
  await s.admin('POST', 'phone/wifi', { ssid: 'TOVRA-Home' });
  await page.getByRole('button', { name: '添加设备' }).click();
  await page.getByText('按型号添加设备').waitFor();
  await expectAccessible(page, '选择产品');
  await page.getByText('禾岚悦厨家园', { exact: true }).click();
  await page.getByText('选择禾岚悦厨家园型号').waitFor();
  await expectAccessible(page, '选择型号');
  await page.getByText('K7', { exact: true }).click();
  await page.getByText('为连接设备，请尝试以下操作：').waitFor();
  await expectAccessible(page, '引导');
  expect(await page.getByTestId('guide-next').isDisabled()).toBe(true);
  // Playwright normally waits for a button to be enabled; force sends the click anyway, and the
  // next line checks that it led nowhere.
  await page.getByTestId('guide-next').click({ force: true });
  expect(await page.getByTestId('wifi-ssid').count()).toBe(0);
  await page.getByRole('checkbox', { name: '已确认上述操作' }).click();
  await page.getByTestId('guide-next').click();
  const ssid = page.getByTestId('wifi-ssid');
  // The name is filled in after the field appears, so a non-empty value is awaited before it is
  // compared.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="wifi-ssid"]') as HTMLInputElement)?.value,
  );
  expect(await ssid.inputValue()).toBe('TOVRA-Home');
  await expectAccessible(page, '配置WIFI');
  await page.getByTestId('wifi-next').click();
  await page.getByTestId('message-text').getByText('密码不能为空').waitFor();
});
