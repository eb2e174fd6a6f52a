/*
 * Runs the oven's screen against the simulated oven, once with a program set by hand and once from
 * a recipe. The hooks share `s` and `ovenId`, which are set afresh before each test and leave the
 * page on the oven's screen. Actions go through the page, while `oven` reads the properties back
 * from the world, so the tests compare what is shown with what the appliance received.
 */
import { expectAccessible } from './a11y';
import { demoDevice, type Session, shownText, signedInSessions, until } from './harness';

const session = signedInSessions();
let s: Session;
let ovenId: string;

const oven = async () => (await s.admin<any>('GET', `devices/${ovenId}`)).properties;

beforeEach(async () => {
  s = session();
  ovenId = (await demoDevice(s, '烤箱')).deviceId;
  await s.admin('POST', 'config', { clockScale: 0.01 });
  await s.page.getByTestId(`card-${ovenId}`).click();
  await s.page.getByRole('switch', { name: '电源' }).waitFor();
});

it('switches the oven on, sets a program and runs it while its reports come in', async () => {
  const { page } = s;
  await page.getByRole('switch', { name: '电源' }).click();
  await shownText(page, '已开启').waitFor();
  // These values return as the wheels' starting places below: `workMode` 12 is 营养蒸, with 40分 and
  // 90℃.
  await s.admin('POST', `devices/${ovenId}/report`, {
    data: { workMode: 12, targetTemp: 90, targetTime: 40 },
  });
  await page.getByRole('button', { name: '模式，营养蒸' }).click();
  await shownText(page, '选择模式、时间和温度').waitFor();
  await expectAccessible(page, '设备烤箱：模式');
  // The wheels start at the oven's last program and stay there.
  await page.waitForTimeout(500);
  const checked = (name: string) =>
    page.getByRole('radio', { name, exact: true }).getAttribute('aria-checked');
  expect([await checked('营养蒸'), await checked('40分'), await checked('90℃')]).toEqual([
    'true',
    'true',
    'true',
  ]);
  await page.getByRole('radio', { name: '风烤' }).click();
  await page.getByRole('radio', { name: '180℃' }).waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await shownText(page, '暂停中').waitFor();
  // Only the mode was picked, so 180 and 20 come from 风烤 itself and replace the earlier 90 and 40.
  // Confirming leaves the oven paused; the start is a separate press.
  expect(await oven()).toMatchObject({ workMode: 3, targetTemp: 180, targetTime: 20 });

  await page.getByRole('button', { name: '暂停中，继续' }).click();
  await shownText(page, '运行中').waitFor();
  await expectAccessible(page, '设备烤箱');
  // The cavity heats in the oven's own reports.
  await shownText(page, '预热中').waitFor({ timeout: 10_000 });
  // Accepts 45 to 199: 44℃ does not match, 45℃ and 180℃ do. The exact figure depends on which
  // report is on screen.
  await page
    .getByTestId('oven-status')
    .getByText(/^(4[5-9]|[5-9]\d|1\d\d)℃$/)
    .waitFor({ timeout: 10_000 });
  // No radio is left on the page, so the sheet with its wheels is gone.
  expect(await page.getByRole('radio').count()).toBe(0);
  await page.getByRole('button', { name: '取消' }).click();
  await until(async () => (await oven()).workStatusSwitch === 0);
  await shownText(page, '运行中').waitFor({ state: 'detached' });
});

it('opens a recommended recipe and cooks it with one tap', async () => {
  const { page } = s;
  const recipe = page.getByRole('button', { name: '蜜汁烤鸡翅' });
  await recipe.scrollIntoViewIfNeeded();
  await recipe.click();
  await shownText(page, '【蜜汁烤鸡翅】').waitFor();
  await shownText(page, '500g').waitFor();
  await page.getByRole('button', { name: '一键烹饪' }).click();
  await until(async () => (await oven()).workStatusSwitch === 1);
  // The test did not switch the oven on: the one tap has to bring power, mode, 200℃ and 25 minutes
  // together.
  expect(await oven()).toMatchObject({ power: 1, workMode: 3, targetTemp: 200, targetTime: 25 });
  await page.getByRole('button', { name: '返回' }).first().click();
  // Back on the oven, its report shows the program running.
  await shownText(page, '运行中').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: '模式，风烤' }).waitFor();
});
