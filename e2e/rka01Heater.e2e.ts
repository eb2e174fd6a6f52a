/*
 * Drives the RKA01 gas water heater's screen in a real browser and checks each action twice, on
 * the screen and in the properties the cloud holds. Each case first reports a known state through
 * the admin interface, then opens the appliance's card, so later changes can only come from the
 * steps that follow. The first case goes through preset, energy saving, running water and a
 * reservation; the second starts from an empty schedule and measures how well a switched-off
 * slot's check stands out.
 */
import { expectAccessible } from './a11y';
import { demoDevice, shownText, signedInSessions, until } from './harness';
import { strongestContrast } from './pixels';
import { dragPreset } from './slider';

const session = signedInSessions();
const two = (n: number) => String(n).padStart(2, '0');

it('RKA01: drags the preset, switches energy saving, warms with the tap, and adds a reservation', async () => {
  const s = session();
  const { page } = s;
  const id: string = (await demoDevice(s, '燃气热水器RKA01')).deviceId;
  // Preset 35 and eco 0 differ from what the case sets later, so the waits below cannot be met by
  // the starting values.
  await s.admin('POST', `devices/${id}/report`, {
    data: { power: 1, status: 1, presetTemp: 35, currentTemp: 20, eco: 0, fault: 0 },
  });
  // Fetched anew on each call, so that until can poll it for a change.
  const props = async () => (await s.admin<any>('GET', `devices/${id}`)).properties;

  await page.getByTestId(`card-${id}`).click();
  const slider = page.getByRole('slider', { name: '预设温度' });
  await slider.waitFor();
  // The exact degree depends on the track's width in pixels, so the label's own reading is taken
  // as the truth and the cloud must come to hold that same number.
  const chosen = await dragPreset(page, 'rka01-slider-label', 0.3, 0.7);
  expect(chosen).toBeGreaterThan(40);
  await until(async () => (await props()).presetTemp === chosen);

  await page.getByRole('switch', { name: '节能' }).click();
  await until(async () => (await props()).eco === 1);
  await page.getByRole('switch', { name: '节能', checked: true }).waitFor();
  await expectAccessible(page, '设备燃热RKA01');

  // The starting 20 is awaited before the water runs; otherwise the 23 that follows would not
  // prove a rise.
  const figure = page.getByTestId('rka01-display').getByText('20', { exact: true });
  await figure.waitFor();
  await s.admin('POST', `devices/${id}/water`, { flowing: true });
  await page.getByTestId('rka01-display').getByText('加热中').waitFor({ timeout: 10_000 });
  await page.getByTestId('rka01-display').getByText('23', { exact: true }).waitFor();
  await s.admin('POST', `devices/${id}/water`, { flowing: false });

  // A reservation over the browser's present hour runs as soon as it is switched on.
  const hour = await page.evaluate(() => new Date().getHours());
  // The modulo carries the end over midnight: at hour 9 the range is 09:00-10:00, at hour 23 it is
  // 23:00-00:00.
  const range = `${two(hour)}:00-${two((hour + 1) % 24)}:00`;
  await page.getByRole('button', { name: '预约' }).click();
  await shownText(page, '编辑').waitFor();
  await expectAccessible(page, '设备预约');
  await page.getByRole('button', { name: '添加预约' }).click();
  const editor = page.getByTestId('schedule-editor');
  await editor
    .getByRole('radiogroup', { name: '开始时间的小时' })
    .getByRole('radio', { name: two(hour) })
    .click();
  await editor
    .getByRole('radiogroup', { name: '结束时间的小时' })
    .getByRole('radio', { name: two((hour + 1) % 24) })
    .click();
  await editor.getByRole('button', { name: '保存' }).click();
  await shownText(page, range).waitFor();
  await page.getByRole('switch', { name: `预约 ${range}` }).click();
  await until(async () => (await props()).reservationIdPower1 === 1);
  // Only the hours were picked in the editor, so both minutes are expected as the 0 they began
  // with.
  expect(await props()).toMatchObject({
    reservationSTHour1: hour,
    reservationSTMin1: 0,
    reservationETHour1: (hour + 1) % 24,
    reservationETMin1: 0,
  });

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '运行中' }).waitFor({ timeout: 10_000 });
  await shownText(page, range).waitFor();
  // A picture is kept only when E2E_SHOTS names a folder; it plays no part in the result.
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/rka01.png` });
});

it('the schedule: an empty one says how to add a slot, and a switched-off slot’s check is plain to see', async () => {
  const s = session();
  const { page } = s;
  const id: string = (await demoDevice(s, '燃气热水器RKA01')).deviceId;
  // With all three slots reported as -1 the schedule counts as empty, whatever the case before it
  // added.
  await s.admin('POST', `devices/${id}/report`, {
    data: { power: 1, reservationIdPower1: -1, reservationIdPower2: -1, reservationIdPower3: -1 },
  });
  await page.getByTestId(`card-${id}`).click();
  await page.getByRole('button', { name: '预约' }).click();
  const hint = shownText(page, '暂无预约，点击“+”添加');
  await hint.waitFor();

  await page.getByRole('button', { name: '添加预约' }).click();
  const editor = page.getByTestId('schedule-editor');
  // Only the end hour is chosen. The start stays at its initial 00:00, which gives the name
  // 00:00-06:00 looked for below.
  await editor
    .getByRole('radiogroup', { name: '结束时间的小时' })
    .getByRole('radio', { name: '06' })
    .click();
  await editor.getByRole('button', { name: '保存' }).click();
  const check = page.getByTestId('schedule-check-1');
  // A newly saved slot starts switched off, and that is the state whose check is measured.
  await page.getByRole('switch', { name: '预约 00:00-06:00', checked: false }).waitFor();
  await hint.waitFor({ state: 'detached' });
  // The slot's editor has gone: the ground around the check is the screen's own.
  await editor.waitFor({ state: 'hidden' });
  expect(await strongestContrast(page, check)).toBeGreaterThanOrEqual(3);
});
