/*
 * Drives the steam oven's screen through cooking by hand, by keyboard and by recipe, and compares
 * what it shows with the properties held by the cloud. beforeEach sets the session and the oven's
 * id that the cases and the oven helper share, so the helper works only inside a case. Most cases
 * go through the cloud; the last one takes the oven offline there and expects the cooking to run
 * over BLE, with the app itself passing the status on.
 */
import { expectAccessible } from './a11y';
import { demoDevice, type Session, shownText, signedInSessions, until } from './harness';
import { groundSpread } from './pixels';

const session = signedInSessions();
let s: Session;
let ovenId: string;

/**
 * Reads the cloud's copy afresh on each call; it says nothing about what the page has drawn yet.
 */
const oven = async () => (await s.admin<any>('GET', `devices/${ovenId}`)).properties;

beforeEach(async () => {
  s = session();
  ovenId = (await demoDevice(s, '蒸烤一体机')).deviceId;
});

it('cooks a DIY program over the cloud', async () => {
  const { page } = s;
  await page.getByTestId(`card-${ovenId}`).click();
  await shownText(page, '待机中').waitFor();
  await page.getByRole('switch', { name: '电源' }).click();
  await shownText(page, '空闲中').waitFor();
  await expectAccessible(page, '设备烤箱V2');
  await page.getByRole('button', { name: '蒸制' }).click();
  await shownText(page, '蒸制模式').waitFor();
  await expectAccessible(page, '设备烤箱V2 蒸制模式');
  // Choosing this mode brings up its own temperatures, so the 110℃ option is awaited before
  // starting. Neither temperature nor time is picked: the 110 and 20 checked below are what the
  // mode offers by itself.
  await page.getByRole('radio', { name: '高温蒸' }).click();
  await page.getByRole('radio', { name: '110℃', exact: true }).waitFor();
  await page.getByRole('button', { name: '开始烹饪' }).click();
  await shownText(page, '00:20').waitFor();
  await shownText(page, '工作中').waitFor();
  await expectAccessible(page, '设备烤箱V2');
  await shownText(page, '烹饪过程中').waitFor();
  await expectAccessible(page, '设备烤箱V2 工作中');
  expect(await oven()).toMatchObject({ mode: 2, temp: 110, settingtime: 20, status: 2 });
  await page.getByRole('button', { name: '暂停' }).click();
  // The button changing to 继续 shows that the pause has taken effect, so the status can then be
  // read once, without polling.
  await page.getByRole('button', { name: '继续' }).waitFor();
  expect((await oven()).status).toBe(3);
});

it('switches the oven and its lamp from the keyboard', async () => {
  const { page } = s;
  await page.getByTestId(`card-${ovenId}`).click();
  await shownText(page, '待机中').waitFor();
  await page.getByRole('switch', { name: '电源' }).focus();
  await page.keyboard.press(' ');
  // The lamp is pressed only after the cloud has the oven on, so the two commands cannot overlap.
  await until(async () => (await oven()).power === 1);
  await page.getByRole('switch', { name: '电源', checked: true }).waitFor();
  await page.getByRole('switch', { name: '照明' }).focus();
  await page.keyboard.press(' ');
  await until(async () => (await oven()).light === 1);
  await page.getByRole('switch', { name: '照明', checked: true }).waitFor();
  // Buttons are pressed with Enter, switches and radios with the space bar, the key each role is
  // expected to answer.
  await page.getByRole('button', { name: '蒸制' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('radio', { name: '高温蒸' }).focus();
  await page.keyboard.press(' ');
  await page.getByRole('radio', { name: '高温蒸', checked: true }).waitFor();
});

it('the running face: spaced temperature and mode, its texts clear of the steam, its buttons below the picture', async () => {
  const { page } = s;
  // The reading 25 and the target 100 are set apart so that the line can only be showing the
  // current temperature.
  await s.admin('POST', `devices/${ovenId}/report`, {
    data: { power: 1, status: 2, mode: 2, currenttemp: 25, temp: 100 },
  });
  await page.getByTestId(`card-${ovenId}`).click();
  const line = page.getByText('25°C 高温蒸', { exact: true });
  await line.waitFor();
  const picture = (await page.getByTestId('steam-cooking').boundingBox())!;
  for (const name of ['取消', '暂停']) {
    const button = (await page.getByRole('button', { name }).boundingBox())!;
    // y grows downwards: a button's top edge must be at or beyond the picture's bottom edge.
    expect(button.y).toBeGreaterThanOrEqual(picture.y + picture.height);
  }
  // The steam rises through the picture in about 6.5 s: no frame of it shows behind the texts.
  const lines = [page.getByText('工作中', { exact: true }), line];
  // Ten rounds with 650 ms between them span at least 6.5 s, so the whole rise is sampled and not
  // one lucky moment.
  for (let frame = 0; frame < 10; frame++) {
    for (const text of lines) expect(await groundSpread(page, text)).toBeLessThan(20);
    await page.waitForTimeout(650);
  }
  // The build's own pictures, played by the browser until the oven pauses.
  const cooking = page.getByTestId('steam-cooking');
  // naturalWidth is the image file's own width, whatever size it is drawn at, and 0 if it failed
  // to load. The Set folds equal play states together, so a single entry means that all the
  // animations agree.
  const drawing = () =>
    cooking.evaluate((stage) => ({
      pictures: Array.from(stage.querySelectorAll('img')).map((p) => p.naturalWidth),
      states: Array.from(new Set(stage.getAnimations({ subtree: true }).map((a) => a.playState))),
    }));
  expect(await drawing()).toEqual({
    pictures: [590, 590, 59, 59, 59, 59, 59],
    states: ['running'],
  });
  await s.admin('POST', `devices/${ovenId}/report`, { data: { status: 3 } });
  await shownText(page, '暂停中').waitFor();
  // join gives exactly "paused" only when no animation is left in another state.
  await until(async () => (await drawing()).states.join() === 'paused');
});

it('cooks a recipe with one tap over BLE while the cloud has lost the oven', async () => {
  const { page } = s;
  // The order matters: the oven is switched on by a report, then put within radio reach, and only
  // then cut off from the cloud.
  await s.admin('POST', `devices/${ovenId}/report`, { data: { power: 1, status: 1 } });
  await s.admin('POST', 'radio/appliances', { cloudDevice: ovenId });
  await s.admin('POST', `devices/${ovenId}/online`, { online: false });

  await page.getByTestId(`card-${ovenId}`).click();
  // Both locators must match the same element, so the link's mark has to carry this name and not
  // merely be present.
  await page
    .getByTestId('steam-link')
    .and(page.getByRole('img', { name: '蓝牙已连接' }))
    .waitFor({ timeout: 15_000 });
  await page.getByRole('link', { name: '更多智能菜谱' }).click();
  await shownText(page, '菜谱模式').waitFor();
  await expectAccessible(page, '菜单');
  await page.getByRole('tab', { name: '蒸类' }).click();
  await page.getByPlaceholder('搜索').fill('鲈鱼');
  await page.getByRole('button', { name: '清蒸鲈鱼' }).click();
  await shownText(page, '时间: 8分钟').waitFor();
  await expectAccessible(page, '菜谱2');
  await page.getByRole('button', { name: '开始烹饪' }).click();

  // Back on the oven's screen, the stage and the time left came over BLE.
  await shownText(page, '锁水中').waitFor({ timeout: 10_000 });
  await shownText(page, '00:08').waitFor();
  await page
    .getByTestId('steam-link')
    .and(page.getByRole('img', { name: '蓝牙已连接' }))
    .waitFor();
  // The screen's 00:08 is the recipe's full 8 minutes, while the oven's own settingtime is 4; the
  // two are checked apart.
  expect(await oven()).toMatchObject({ mode: 1, temp: 100, settingtime: 4, status: 4 });
  // No control request reached the cloud, so the start can only have gone by radio.
  const controls = await s.admin<any[]>('GET', 'requests?path=/device/control');
  expect(controls).toEqual([]);
  // The upload may come after the screen has changed, hence the polling. One upload with status 4
  // is enough, and the body is parsed because it is recorded as text.
  await until(async () => {
    const uploads = await s.admin<any[]>('GET', 'requests?path=/device/status/upload');
    return uploads.some((r) => JSON.parse(r.body).data.status === 4);
  });
});
