/**
 * The app driven by the keyboard alone: Tab to a control found by its role and name, then Enter,
 * Space or Delete, as a person without a mouse (or with a screen reader) would.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import {
  DEMO_PHONE,
  demoDevice,
  openSession,
  type Session,
  signInThroughScreens,
  until,
} from './harness';

/**
 * Each test gets its own session here, and the helpers below read `s` directly, `smsCode` for the
 * world's log and `signInByKeyboard` for its address. They therefore work only after `beforeEach`
 * has finished.
 */
let s: Session;
beforeEach(async () => {
  s = await openSession();
});
// The `?.` covers an `openSession` that failed before any session was assigned: the hook then adds
// no second error to the real one.
afterEach(async () => {
  await s?.close();
});

/** The focused element's role and name, read as a screen reader would. */
async function focused(page: Page): Promise<{ role: string; name: string }> {
  // Passed as a string, so the page evaluates it as one expression, hence the function called on
  // the spot. An explicit `role` wins over the checkbox type, which wins over the tag; the name
  // falls from `aria-label` to `placeholder` to the text. An unlabelled `<input
  // placeholder="输入手机号">` gives `textbox` and that placeholder. With the focus on the body or
  // nowhere, both strings are empty, which matches no control sought here.
  return page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { role: '', name: '' };
    const tags = { BUTTON: 'button', A: 'link', INPUT: 'textbox', TEXTAREA: 'textbox' };
    const type = el.getAttribute('type');
    const role = el.getAttribute('role') || (type === 'checkbox' ? 'checkbox' : tags[el.tagName]) || '';
    const name = (el.getAttribute('aria-label') || el.getAttribute('placeholder') ||
      el.innerText || '').trim();
    return { role, name };
  })()`);
}

/** The width of the focus ring the browser draws around the focused element. */
async function ringWidth(page: Page): Promise<number> {
  // A style of `none` counts as no ring whatever width is computed, and `|| 0` turns an unparsable
  // width into 0. Callers can thus compare with a plain number: `2px` gives 2.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return 0;
    const style = getComputedStyle(el);
    return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth) || 0;
  });
}

/** Presses Tab until the control of `role` named `name` has the focus. */
async function tabTo(page: Page, role: string, name: string | RegExp, most = 60): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus is not accepted
  // where it stands. `most` is a budget of presses and part of the assertion: with 1, the control
  // must be the very next stop. A string must equal the whole name, while a pattern may match part
  // of it.
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    seen.push(`${f.role} "${f.name}"`);
    const named = typeof name === 'string' ? f.name === name : name.test(f.name);
    if (f.role === role && named) return;
  }
  // The route goes into the error because a missing stop, a wrong role and a changed name all end
  // here, and the list tells them apart.
  throw new Error(`no ${role} "${name}" reached with Tab; went through:\n${seen.join('\n')}`);
}

/**
 * Polls the world's log for the code sent to `phone`, since the message may be logged only after
 * the page has reported success. The log is scanned again on each try, and lines for other numbers
 * are dropped.
 */
async function smsCode(phone: string): Promise<string> {
  let code: string | undefined;
  await until(() => {
    const codes = s.worldLog.flatMap((l) => {
      const m = /短信验证码 (\d+): (\d{6})\s*$/.exec(l);
      return m && m[1] === phone ? [m[2]] : [];
    });
    // The last match is the newest code, which matters if one number asked twice. With no match
    // yet, `at(-1)` is undefined and the polling goes on.
    code = codes.at(-1);
    return !!code;
  });
  return code!;
}

/**
 * Walks from the consent panel to the device list by keys alone and leaves the page there. Every
 * `type` and `press` goes to whatever has the focus, so the order of steps is the test: a stop
 * that is missed sends the next key to the wrong control. Accessibility is checked at each new
 * screen or dialog before moving on.
 */
async function signInByKeyboard(page: Page) {
  await page.goto(s.world.url);
  await page.getByTestId('consent-panel').waitFor();
  await expectAccessible(page, '欢迎页');
  await tabTo(page, 'button', '同意');
  await page.keyboard.press('Enter');

  await page.getByRole('textbox', { name: '输入手机号' }).waitFor();
  await expectAccessible(page, '登录');
  // Nothing takes the focus that a screen reader cannot name: not even a click on the background.
  expect(
    await page.evaluate(() =>
      Array.from(document.querySelectorAll('[tabindex]'))
        .filter((el) => !el.getAttribute('role') && !el.closest('[aria-hidden="true"]'))
        .map((el) => el.outerHTML.slice(0, 80)),
    ),
  ).toEqual([]);
  // The new screen takes the focus: its heading, whose next stop is the number, or the number.
  if ((await focused(page)).name !== '输入手机号') await tabTo(page, 'textbox', '输入手机号', 1);
  // No locator here: the digits reach the number field only because the step before made sure that
  // it has the focus.
  await page.keyboard.type(DEMO_PHONE);
  expect(await ringWidth(page)).toBeGreaterThanOrEqual(2);
  // Space does not tick the box directly but opens the agreement. The tick is read only after 同意
  // has closed that dialog, so it shows that agreeing is what sets it.
  await tabTo(page, 'checkbox', '我已阅读并同意隐私政策');
  await page.keyboard.press(' ');
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await dialog.waitFor();
  await expectAccessible(page, '登录：服务协议和隐私政策');
  await tabTo(page, 'button', '同意');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  expect(
    await page
      .getByRole('checkbox', { name: '我已阅读并同意隐私政策' })
      .getAttribute('aria-checked'),
  ).toBe('true');
  await tabTo(page, 'button', '获取验证码');
  await page.keyboard.press('Enter');
  await page.getByTestId('message-text').getByText('发送成功').waitFor();
  // The dialog takes the focus itself.
  expect(await focused(page)).toEqual({ role: 'button', name: '确定' });
  await page.keyboard.press('Enter');
  // Read after the page has confirmed the sending and the message was dismissed with Enter, so a
  // code for this number has been asked for.
  const code = await smsCode(DEMO_PHONE);
  await tabTo(page, 'textbox', '短信验证码');
  await page.keyboard.type(code);
  await tabTo(page, 'button', '确定');
  await page.keyboard.press('Enter');
  await page.getByTestId('device-list').waitFor({ timeout: 10_000 });
}

it('signs in, switches the hood on with "大风", and unbinds an appliance from the list', async () => {
  const { page } = s;
  // The world lists appliances of all owners, so they are narrowed to the demo account before
  // being picked by name.
  const devices = await s.admin<any[]>('GET', 'devices');
  const mine = devices.filter((d) => d.owner === DEMO_PHONE);
  const hood = mine.find((d) => d.deviceName === '油烟机');
  const oven = mine.find((d) => d.deviceName === '烤箱');
  // Reported before signing in, so the first list already shows the hood as off. The button name
  // waited for next, 油烟机，在线，已关闭, depends on it.
  await s.admin('POST', `devices/${hood.deviceId}/report`, { data: { power: 0, wind: 0 } });
  await signInByKeyboard(page);
  await page.getByRole('button', { name: '油烟机，在线，已关闭' }).waitFor();
  await expectAccessible(page, '列表');

  await tabTo(page, 'button', '油烟机，在线，已关闭');
  await page.keyboard.press('Enter');
  await page.getByRole('switch', { name: '电源' }).waitFor();
  await expectAccessible(page, '设备烟机：关机');
  await tabTo(page, 'switch', '电源');
  await page.keyboard.press(' ');
  // Asks the world, not the page: the switch must have reached the appliance, whatever the screen
  // shows meanwhile.
  await until(
    async () => (await s.admin<any>('GET', `devices/${hood.deviceId}`)).properties.power === 1,
  );
  const strong = page.getByRole('radio', { name: '大风' });
  // The appliance can be on before the page knows it, and until then the fan level may still be
  // marked disabled. Pressing Enter too early could be ignored.
  await page.waitForFunction(
    () => document.querySelector('[aria-label="大风"]')?.getAttribute('aria-disabled') !== 'true',
  );
  await tabTo(page, 'radio', '大风');
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.querySelector('[aria-label="大风"]')?.getAttribute('aria-checked') === 'true',
    undefined,
    { timeout: 10_000 },
  );
  expect(await strong.getAttribute('aria-checked')).toBe('true');
  // The page's tick alone could be wishful, so the appliance is asked too: 大风 is `wind` 2, up from
  // the 0 reported at the start.
  expect((await s.admin<any>('GET', `devices/${hood.deviceId}`)).properties).toMatchObject({
    power: 1,
    wind: 2,
  });
  await expectAccessible(page, '设备烟机：大风');
  await tabTo(page, 'button', '返回');
  await page.keyboard.press('Enter');

  await page.getByRole('button', { name: /^油烟机，在线，已开启/ }).waitFor();
  // Only the start of the name is matched, because the rest describes the oven's state, which this
  // test does not set.
  await tabTo(page, 'button', /^烤箱，/);
  await page.keyboard.press('Delete');
  // A dialog is one once it has faded in.
  await page.getByRole('dialog', { name: '提示' }).getByText('解绑设备').waitFor();
  await expectAccessible(page, '列表：解绑');
  // Four presses at most: the button has to be near in the dialog's own order, not reached by a
  // tour of the list behind it.
  await tabTo(page, 'button', '确定', 4);
  await page.keyboard.press('Enter');
  // An `owner` of null is what unbound means in the world. The card is checked afterwards, so both
  // the binding and the list must have changed.
  await until(async () => (await s.admin<any>('GET', `devices/${oven.deviceId}`)).owner === null);
  await page.getByRole('button', { name: /^烤箱，/ }).waitFor({ state: 'detached' });
});

it('opens the privacy statement from the login screen and comes back', async () => {
  const { page } = s;
  await page.goto(s.world.url);
  await page.getByTestId('consent-panel').waitFor();
  await tabTo(page, 'button', '同意');
  await page.keyboard.press('Enter');
  await page.getByRole('textbox', { name: '输入手机号' }).waitFor();
  await tabTo(page, 'link', '隐私政策');
  await page.keyboard.press('Enter');
  await page.getByTestId('policy-page').waitFor();
  await expectAccessible(page, '隐私政策');
  await tabTo(page, 'button', '返回');
  await page.keyboard.press('Enter');
  await page.getByRole('textbox', { name: '输入手机号' }).waitFor();
  // A visible login screen would not exclude a policy page still mounted beneath it; a count of 0
  // does.
  expect(await page.getByTestId('policy-page').count()).toBe(0);
});

it('keeps the focus inside an open sheet and gives it back when the sheet closes', async () => {
  const { page } = s;
  await signInThroughScreens(s, DEMO_PHONE);
  const oven = await demoDevice(s, '烤箱');
  await s.admin('POST', `devices/${oven.deviceId}/report`, { data: { power: 1 } });
  await page.getByTestId(`card-${oven.deviceId}`).click();
  await tabTo(page, 'button', /^模式，/);
  // Kept as role and name, to be compared once the sheet has closed. The name starts with the
  // mode, so equality at the end also shows that 取消 left the label as it was.
  const opener = await focused(page);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '选择模式、时间和温度' });
  await sheet.waitFor();
  const insideSheet = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  expect(await insideSheet()).toBe(true);
  // Every third press, starting with the first, goes backwards: 14 times Shift+Tab and 26 times
  // Tab, a net 12 stops forward. Going back at once tries the sheet's leading edge, and checking
  // after each press catches an escape that a later key would undo.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(i % 3 ? 'Tab' : 'Shift+Tab');
    expect(await insideSheet()).toBe(true);
  }
  // A wheel is one tab stop, turned with the arrow keys.
  const wheel = sheet.getByRole('radiogroup', { name: '模式' });
  // The wheel's single tab stop is its checked entry, so that label is what Tab has to find.
  const first = (await wheel.getByRole('radio', { checked: true }).getAttribute('aria-label'))!;
  await tabTo(page, 'radio', first, 10);
  await page.keyboard.press('ArrowDown');
  // Focus and tick must move together: the focused entry has to be another one than before and be
  // checked. `first` is handed over as an argument because the function runs in the page and
  // cannot see the test's variables.
  await page.waitForFunction((was) => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') !== was && el?.getAttribute('aria-checked') === 'true';
  }, first);
  expect(await wheel.getByRole('radio', { checked: true }).count()).toBe(1);
  await tabTo(page, 'button', '取消', 6);
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  expect(await focused(page)).toEqual(opener);
});

it('Escape closes a sheet that a tap on its veil would close, and the focus returns', async () => {
  const { page } = s;
  await signInThroughScreens(s, DEMO_PHONE);
  const oven = await demoDevice(s, '蒸烤一体机');
  await s.admin('POST', `devices/${oven.deviceId}/report`, { data: { power: 1 } });
  await page.getByTestId(`card-${oven.deviceId}`).click();
  await page.getByText('空闲中').waitFor();
  await tabTo(page, 'button', '蒸制');
  expect(await ringWidth(page)).toBeGreaterThanOrEqual(2);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '蒸制模式' });
  await sheet.waitFor();
  // Pressed with the focus wherever the sheet put it on opening; the test does not tab into the
  // sheet first.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  expect(await focused(page)).toEqual({ role: 'button', name: '蒸制' });
});

it('opens the recipe list from the steam oven with Enter and comes back to the link', async () => {
  const { page } = s;
  await signInThroughScreens(s, DEMO_PHONE);
  const oven = await demoDevice(s, '蒸烤一体机');
  await page.getByTestId(`card-${oven.deviceId}`).click();
  await page.getByRole('heading', { name: '蒸烤一体机' }).waitFor();
  await tabTo(page, 'link', '更多智能菜谱');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '菜谱模式' }).waitFor();
  expect(await page.title()).toBe('菜谱模式');
  // The new screen has the focus, on its heading: Tab goes on from there.
  await page.waitForFunction(
    () => document.activeElement?.closest('h1')?.textContent === '菜谱模式',
  );
  await expectAccessible(page, '菜单');
  // Before the heading, as read: the back button.
  await page.keyboard.press('Shift+Tab');
  // Shift+Tab can land on the back button only if the focus really sat at the heading, so this
  // also checks the starting point for reading on.
  expect(await focused(page)).toEqual({ role: 'button', name: '返回' });
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '蒸烤一体机' }).waitFor();
  // Coming back must restore the place as well as the screen: the Space that follows has no other
  // way to find the link.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === '更多智能菜谱',
  );
  // Space follows the link as well.
  await page.keyboard.press(' ');
  await page.getByRole('textbox', { name: '搜索菜谱' }).waitFor();
});

it('moves the TB2 preset with the arrow keys, Home and End, and says what + and − reach', async () => {
  const { page } = s;
  await signInThroughScreens(s, DEMO_PHONE);
  const tb2 = await demoDevice(s, '电热水器TB2');
  await s.admin('POST', `devices/${tb2.deviceId}/report`, {
    data: { power: 1, temp: 50, mode: 2 },
  });
  await page.getByTestId(`card-${tb2.deviceId}`).click();
  const slider = page.getByRole('slider', { name: '预设温度' });
  // The keys move the preset relative to its present value, so the slider must show the reported
  // 50 before the first one is pressed.
  await page.waitForFunction(
    () => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '50',
  );
  const preset = async () =>
    (await s.admin<any>('GET', `devices/${tb2.deviceId}`)).properties.temp as number;

  // The heater takes the value before its reply reaches the page: the slider follows the reply.
  const reads = (name: string, value: string) =>
    until(async () => (await slider.getAttribute(name)) === value);

  await tabTo(page, 'slider', '预设温度');
  expect(await slider.getAttribute('aria-valuetext')).toBe('50℃');
  // The order carries the numbers: 50 goes up to 51 and back to 50, End jumps to 75 and Home to
  // 30. Each step waits for the appliance and then for the slider, or the next key could start
  // from an old value.
  for (const [key, degrees] of [
    ['ArrowRight', 51],
    ['ArrowDown', 50],
    ['End', 75],
    ['Home', 30],
  ] as const) {
    await page.keyboard.press(key);
    await until(async () => (await preset()) === degrees);
    await reads('aria-valuenow', String(degrees));
    await reads('aria-valuetext', `${degrees}℃`);
  }

  // Home left the preset at 30, so one step up must announce and set 31.
  await tabTo(page, 'button', '升高预设温度', 3);
  await page.keyboard.press('Enter');
  // The announcement is meant for screen readers, so it is enough that it is attached; it need not
  // be visible.
  await page
    .getByTestId('live-polite')
    .filter({ hasText: '预设温度31℃' })
    .waitFor({ state: 'attached' });
  await until(async () => (await preset()) === 31);
});

it('turns the hood fan levels with the arrow keys inside their radio group', async () => {
  const { page } = s;
  await signInThroughScreens(s, DEMO_PHONE);
  const hood = await demoDevice(s, '油烟机');
  // `wind` 3 shows as 小风 and 2 as 大风, so the arrow to the right lowers the number: the order on
  // screen is not that of the values.
  await s.admin('POST', `devices/${hood.deviceId}/report`, { data: { power: 1, wind: 3 } });
  await page.getByTestId(`card-${hood.deviceId}`).click();
  const group = page.getByRole('radiogroup', { name: '风量' });
  await group.getByRole('radio', { name: '小风', checked: true }).waitFor();
  await tabTo(page, 'radio', '小风');
  await page.keyboard.press('ArrowRight');
  await group.getByRole('radio', { name: '大风', checked: true }).waitFor();
  expect(await focused(page)).toEqual({ role: 'radio', name: '大风' });
  await until(
    async () => (await s.admin<any>('GET', `devices/${hood.deviceId}`)).properties.wind === 2,
  );
  // Round at the ends: left of the first is the last.
  await page.keyboard.press('ArrowLeft');
  // The first press goes from 大风 back to 小风, the first level; this second one wraps round to 爆炒,
  // the last.
  await page.keyboard.press('ArrowLeft');
  await group.getByRole('radio', { name: '爆炒', checked: true }).waitFor();
});

it('keeps the focus on the screen when starting a program takes the mode buttons away', async () => {
  const { page } = s;
  await signInThroughScreens(s, DEMO_PHONE);
  const oven = await demoDevice(s, '蒸烤一体机');
  await s.admin('POST', `devices/${oven.deviceId}/report`, { data: { power: 1, status: 1 } });
  await page.getByTestId(`card-${oven.deviceId}`).click();
  await page.getByRole('button', { name: '蒸制' }).waitFor();
  await tabTo(page, 'button', '蒸制');
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '蒸制模式' });
  await sheet.waitFor();
  await tabTo(page, 'button', '开始烹饪', 20);
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  // The pause button proves that the program has started and the screen was redrawn. Checking the
  // focus before that could find the opener still in place.
  await page.getByRole('button', { name: '暂停' }).waitFor({ timeout: 10_000 });
  // The opener ("蒸制") is gone with the mode row: the focus goes to the heading, not the body.
  await page.waitForFunction(
    () => document.activeElement?.closest('h1')?.getAttribute('aria-label') === '蒸烤一体机',
  );
});
