/*
 * Checks the integrated stove's screen in both directions: taps that must reach the world, and
 * reports that must change the picture. The hook finds the stove and opens its card, leaving its
 * id in `stoveId` for `stove`, which fetches the current properties. The fan test needs its order,
 * since the fan unlocks with the power and the wash is refused while the fan runs.
 */
import { expectAccessible } from './a11y';
import { pixelsOfColour } from './pixels';
import { demoDevice, type Session, shownText, signedInSessions, until } from './harness';

const session = signedInSessions();
let s: Session;
let stoveId: string;

const stove = async () => (await s.admin<any>('GET', `devices/${stoveId}`)).properties;

beforeEach(async () => {
  s = session();
  stoveId = (await demoDevice(s, '集成灶')).deviceId;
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
  // This stove's fan property is `Wind` with a capital, unlike the hood's `wind`.
  expect(await stove()).toMatchObject({ Wind: 2 });

  // A wash while the fan runs is stopped by the screen.
  await page.getByRole('switch', { name: '增压洗' }).click();
  await shownText(page, '请确保风机和置物架保温都是关闭').waitFor();
  await expectAccessible(page, '设备集成灶');

  await page.getByRole('radio', { name: '大风' }).click();
  // The ring shows 关闭 briefly and then drops it, so the text is caught first and its removal
  // awaited after.
  await ring.getByText('关闭').waitFor({ timeout: 10_000 });
  await ring.getByText('关闭').waitFor({ state: 'detached', timeout: 5_000 });
  // `wash` is still 0, so the refused wash never reached the stove.
  expect(await stove()).toMatchObject({ Wind: 0, wash: 0 });
});

it('draws lit burners only as the ignition card says: no flames while "灶具点火状态" reads 关闭', async () => {
  const { page } = s;
  const FLAME_BLUE: [number, number, number] = [47, 140, 255];
  const card = page.getByTestId('istove-burner');
  // The second case matters most: with `BurningState` 1 the card reads 开启, yet the picture must
  // still hold no flame-blue pixels.
  for (const [BurningState, text] of [
    [0, '关闭'],
    [1, '开启'],
  ] as const) {
    // The card's text is awaited next, so the pixels are counted after the report has reached the
    // page.
    await s.admin('POST', `devices/${stoveId}/report`, { data: { power: 1, BurningState } });
    await card.getByText(text, { exact: true }).waitFor();
    // The on picture: a lit appliance whose burners the card alone reports.
    expect(await pixelsOfColour(page, page.getByTestId('istove-head'), FLAME_BLUE)).toBe(0);
  }
});
