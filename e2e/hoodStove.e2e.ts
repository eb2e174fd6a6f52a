/*
 * Opens the demo account's combined hood and stove from its card, sets the fan, then reports a
 * wash suggestion and checks how it masks the fan. Taps on the page are confirmed in the world's
 * record, and reports sent to the world are confirmed on the page. The session's hooks are
 * registered first, so the hook here finds it already signed in.
 */
import { expectAccessible } from './a11y';
import { demoDevice, type Session, shownText, signedInSessions, until } from './harness';

const session = signedInSessions();
let s: Session;
let unitId: string;

beforeEach(async () => {
  s = session();
  unitId = (await demoDevice(s, '烟灶')).deviceId;
  await s.page.getByTestId(`card-${unitId}`).click();
  await s.page.getByRole('switch', { name: '电源' }).waitFor();
});

it('switches the unit on and sets the fan; the unit’s wash suggestion then covers the fan', async () => {
  const { page } = s;
  await page.getByRole('switch', { name: '电源' }).click();
  await shownText(page, '已开启').waitFor();
  const big = page.getByRole('radio', { name: '大风' });
  await big.click();
  await until(async () => (await s.admin<any>('GET', `devices/${unitId}`)).properties.wind === 2);
  await page.waitForFunction(() =>
    document.querySelector('[aria-label="大风"][aria-checked="true"]'),
  );
  // Tapping the chosen level again turns the fan off. The page must show it as checked first, or
  // this tap could choose it once more.
  await big.click();
  await until(async () => (await s.admin<any>('GET', `devices/${unitId}`)).properties.wind === 0);

  // 125 s is 2 minutes and 5 seconds, which the strip shows as 02:05.
  await s.admin('POST', `devices/${unitId}/report`, { data: { clean: 2, cleantime: 125 } });
  await shownText(page, '建议开启 02:05').waitFor();
  await expectAccessible(page, '设备烟灶');
  expect(await big.getAttribute('aria-disabled')).toBe('true');
  // One card of three parts under one cover, corner to corner.
  const card = (await page.getByTestId('stove-fan').boundingBox())!;
  const cover = (await page.getByTestId('stove-fan-mask').boundingBox())!;
  expect(cover).toEqual(card);
});
