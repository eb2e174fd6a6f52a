/*
 * Works the range hood's screen against the simulated world: power and fan, a timed cleaning,
 * unbinding, the burner switch's tap area and the controls of a hood that is off. The hook signs
 * in, resets the hood through the admin route and opens its card, so each test starts on the
 * hood's screen with it off and idle. `s` and `hoodId` are shared by the hook, the tests and
 * `hood`, which fetches the properties afresh. A tap reaches the world some time later, so its
 * effect is polled before the test relies on it.
 */
import { expectAccessible } from './a11y';
import { groundSpread } from './pixels';
import {
  DEMO_PHONE,
  demoDevice,
  openSession,
  type Session,
  shownText,
  signInThroughScreens,
  until,
} from './harness';

let s: Session;
let hoodId: string;

beforeEach(async () => {
  s = await openSession();
  await signInThroughScreens(s, DEMO_PHONE);
  // The reset below needs this id and has to come before the card is tapped, so the screen does
  // not open on an older state.
  hoodId = (await demoDevice(s, '油烟机')).deviceId;
  // Start from a hood that is off and idle.
  await s.admin('POST', `devices/${hoodId}/report`, {
    data: { power: 0, wind: 0, clean: 0, cleantime: 0 },
  });
  await s.page.getByTestId(`card-${hoodId}`).click();
  await s.page.getByRole('switch', { name: '电源' }).waitFor();
});
afterEach(async () => {
  await s?.close();
});

const hood = async () => (await s.admin<any>('GET', `devices/${hoodId}`)).properties;

it('switches the hood on, and the ring follows the pushed fan level', async () => {
  const { page } = s;
  expect(await page.title()).toBe('禾岚悦厨家园K7');
  await expect(page.getByRole('heading', { name: '禾岚悦厨家园K7' }).count()).resolves.toBe(1);
  await page.getByRole('switch', { name: '电源' }).click();
  // The fan levels are disabled while the hood is off, so the power has to arrive before one is
  // chosen.
  await until(async () => (await hood()).power === 1);
  await page.getByRole('radio', { name: '大风' }).click();
  const ring = page.getByTestId('hood-ring');
  const flow = ring.getByText('20m³/min');
  await flow.waitFor({ timeout: 10_000 });
  // The ring's texts stand clear of the hood's coloured lamp LEDs and the turning fan.
  for (const text of [ring.getByText('大风', { exact: true }), flow]) {
    expect(await groundSpread(page, text)).toBeLessThan(20);
  }
  await expectAccessible(page, '设备烟机');
  expect(await page.getByRole('radio', { name: '大风' }).getAttribute('aria-checked')).toBe('true');
  // `toMatchObject` compares the listed properties and ignores the rest of the record.
  expect(await hood()).toMatchObject({ power: 1, wind: 2, windfollow: 0 });
});

it('runs a cleaning to its end: "清洁中" counting down, "完成" for 1.5 s, then no ring', async () => {
  const { page } = s;
  // 900 s of cleaning in about 4.5 s.
  await s.admin('POST', 'config', { clockScale: 0.005 });
  await page.getByRole('switch', { name: '清洁' }).click();
  await shownText(page, '清洁中').waitFor({ timeout: 10_000 });
  const first = await page.getByTestId('hood-ring').innerText();
  // The countdown starts from 900 s, or 15:00. At this scale a simulated minute lasts about 0.3 s,
  // so this has to be read as soon as the ring shows 清洁中.
  expect(first).toMatch(/1[45]:\d\d/);
  // `first` is passed as an argument because the function runs in the page and cannot see the
  // test's variables. The time pattern keeps a switch to 完成 from counting as a tick.
  await page.waitForFunction(
    (before) => {
      const ring = document.querySelector('[data-testid="hood-ring"]') as HTMLElement | null;
      return !!ring && ring.innerText !== before && /\d\d:\d\d/.test(ring.innerText);
    },
    first,
    { timeout: 10_000 },
  );
  await shownText(page, '完成').waitFor({ timeout: 15_000 });
  // Timing starts when the test notices the text, a little after it appears, so the lower bound of
  // 1200 ms sits below the nominal 1500. The upper bound leaves room for a slow machine.
  const done = Date.now();
  await page.getByTestId('hood-ring').waitFor({ state: 'detached', timeout: 5000 });
  const shown = Date.now() - done;
  expect(shown).toBeGreaterThanOrEqual(1200);
  expect(shown).toBeLessThan(4000);
  expect(await hood()).toMatchObject({ clean: 0, cleantime: 0 });
});

it('unbinds the hood from the header', async () => {
  const { page } = s;
  await page.getByRole('button', { name: '解绑设备' }).click();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await confirm.getByText('确认解绑设备?').waitFor();
  await confirm.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('device-list').waitFor();
  // The list can be on screen before the card has left it, so the card's absence is awaited rather
  // than read once.
  await page.waitForFunction(
    (id) => !document.querySelector(`[data-testid="card-${id}"]`),
    hoodId,
    { timeout: 10_000 },
  );
  const record = await s.admin<any>('GET', `devices/${hoodId}`);
  // Unbinding keeps the device's record in the world and clears its owner.
  expect(record.owner).toBeNull();
});

it('a burner switch takes a tap anywhere in the 44-point square around it', async () => {
  const { page } = s;
  await s.admin('POST', `devices/${hoodId}/report`, { data: { power: 1, leftpower: 1 } });
  const burner = page.getByRole('switch', { name: '左灶' });
  // The page has to show the burner as lit first, or the tap could act on the earlier state and
  // not turn it off.
  await page.waitForFunction(
    () => (document.querySelector('[aria-label="左灶"]') as HTMLInputElement | null)?.checked,
  );
  const box = (await burner.boundingBox())!;
  // The tap area is the element two levels above the switch itself, so a change to that nesting
  // breaks this lookup.
  const square = (await burner.locator('xpath=../..').boundingBox())!;
  expect(Math.min(square.width, square.height)).toBeGreaterThanOrEqual(44);
  // Just above the switch's own 20-point box.
  await page.mouse.click(box.x + box.width / 2, box.y - 8);
  await until(async () => (await hood()).leftpower === 0);
  await expectAccessible(page, '设备烟机：灶具');
});

it('with the hood off, masked controls stay disabled controls with their names, and no stop is nameless', async () => {
  const { page } = s;
  await page.getByRole('switch', { name: '电源', checked: false }).waitFor();
  for (const name of ['照明', '左灶', '右灶', '风随烟动', '延时关机']) {
    await page.getByRole('switch', { name, disabled: true }).waitFor();
  }
  for (const name of ['小风', '大风', '爆炒']) {
    await page.getByRole('radio', { name, disabled: true }).waitFor();
  }
  // What the browser itself can focus, a click's focus included, each with a role and a name.
  const cdp = await page.context().newCDPSession(page);
  // The browser's own accessibility tree is read over the DevTools protocol, as it also lists
  // focusable elements that have no role to search by.
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const focusable = nodes.filter(
    (n) => !n.ignored && n.properties?.some((p) => p.name === 'focusable' && p.value.value),
  );
  // The document root is left out. A generic element counts as nameless even when it has a name,
  // because its role tells a screen reader nothing.
  const nameless = focusable
    .filter((n) => n.role?.value !== 'RootWebArea')
    .filter((n) => n.role?.value === 'generic' || !n.name?.value)
    .map((n) => `${n.role?.value} "${n.name?.value ?? ''}"`);
  expect(nameless).toEqual([]);
  // An empty list would pass the check above, so this makes sure that controls were really found.
  expect(focusable.length).toBeGreaterThan(5);
});
