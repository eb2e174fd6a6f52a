/**
 * A sense of place for a screen reader: each product screen names itself in the document title
 * and in one heading, takes the keyboard's focus when it opens and gives it back to its card
 * when it closes, and says a fault the appliance reports while it is open. The screens under a
 * plain bar have the same landmarks as the product screens: the bar a banner beside one main.
 */
import type { Page } from 'playwright-core';

import { DEMO_PHONE, demoDevice, openSession, type Session, signInThroughScreens } from './harness';

/**
 * One signed-in session serves the whole file, so a fault reported or a screen left open by one
 * case is still there for the next. The sign-in is done once, and beforeEach only brings the page
 * back to the list.
 */
let s: Session;
beforeAll(async () => {
  s = await openSession();
  await signInThroughScreens(s, DEMO_PHONE);
}, 60_000);
afterAll(async () => {
  // If opening the session failed, s was never set; the optional call keeps that first error from
  // being followed by a second one here.
  await s?.close();
});
// Each case starts on the device list, whatever the one before it left open.
beforeEach(async () => {
  // isVisible answers at once without waiting, so a list that is still being drawn counts as
  // absent and the page is simply loaded again.
  if (await s.page.getByTestId('device-list').isVisible()) return;
  // Nobody signs in again after this load: the wait for the list relies on the login outlasting a
  // page load.
  await s.page.goto(s.world.url);
  await s.page.getByTestId('device-list').waitFor({ timeout: 15_000 });
});

/** Where the focus is: its test id, the heading it is in, or "body". */
async function focusPlace(page: Page): Promise<{ testId: string | null; heading: string | null }> {
  // The callback runs in the browser, so it can use nothing from this module and must return plain
  // data, not elements.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { testId: 'body', heading: null };
    // closest starts at the element itself and climbs, so focus on the heading or on something
    // inside it both count.
    const heading = el.closest('h1, [role="heading"]');
    return {
      testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      heading: heading ? (heading.getAttribute('aria-label') ?? heading.textContent) : null,
    };
  });
}

/**
 * An h1 under display: none has no client rects, so the headings of hidden screens drop out. The
 * name is the aria-label when there is one, otherwise the text.
 */
const visibleHeadings = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('h1'))
      .filter((h) => h.getClientRects().length > 0)
      .map((h) => h.getAttribute('aria-label') ?? h.textContent),
  );

/** The device list's appliance by its demo name, and the report that shows a fault on its screen. */
const SCREENS: readonly {
  demo: string;
  title: string;
  /**
   * The report's key differs by appliance (error, Error or fault, case included), and so does the
   * meaning of a number: fault 1 is said as E1 漏电保护 on the TB2, while E1 on the RKA01 comes from
   * fault 2 and is about ignition.
   */
  fault?: { report: Record<string, number>; said: string };
}[] = [
  { demo: '油烟机', title: '禾岚悦厨家园K7' },
  {
    demo: '燃气热水器',
    title: '燃气热水器',
    fault: { report: { power: 1, error: 3 }, said: '故障提醒，点火失败或意外熄火' },
  },
  {
    demo: '电热水器',
    title: '电热水器',
    fault: { report: { power: 1, error: 2 }, said: '故障提醒，过热' },
  },
  { demo: '烤箱', title: '汀芮烤箱' },
  { demo: '烟灶', title: '烟灶一体机' },
  { demo: '推窗器', title: '智慧新风' },
  {
    demo: '集成灶',
    title: '集成灶Q5W',
    fault: { report: { power: 1, Error: 1 }, said: '故障提醒，系统故障' },
  },
  {
    demo: '电热水器TB2',
    title: '电热水器TB2',
    fault: { report: { power: 1, fault: 1 }, said: '故障提醒，E1 漏电保护' },
  },
  {
    demo: '电热水器TL8',
    title: '电热水器TL8(E)',
    fault: { report: { power: 1, fault: 3 }, said: '故障提醒，E2 干烧保护' },
  },
  { demo: '蒸烤一体机', title: '蒸烤一体机' },
  {
    demo: '燃气热水器RKA01',
    title: '燃气热水器12/15/17RLE1',
    fault: { report: { power: 1, fault: 2 }, said: '故障提醒，E1 点火失败或意外熄火' },
  },
];

it.each(SCREENS)(
  '$title: title, one heading and the focus on it; a fault said; back to its card',
  async ({ demo, title, fault }) => {
    const { page } = s;
    const device = await demoDevice(s, demo);
    const card = page.getByTestId(`card-${device.deviceId}`);
    // The card is opened from the keyboard so that it holds the focus before the screen opens; the
    // last steps expect the focus to come back to it.
    await card.focus();
    await page.keyboard.press('Enter');

    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    expect(await page.title()).toBe(title);
    // Comparing the whole list also fails on a second visible h1, such as one left showing by the
    // screen beneath.
    expect(await visibleHeadings(page)).toEqual([title]);
    // The focus may move a moment after the heading is drawn, so it is polled here; focusPlace
    // reads only once and would otherwise race with it.
    await page.waitForFunction((t) => {
      const at = document.activeElement?.closest('h1, [role="heading"]');
      return at?.getAttribute('aria-label') === t;
    }, title);
    expect((await focusPlace(page)).heading).toBe(title);
    expect(await page.getByRole('main').count()).toBe(1);
    const heading = page.getByRole('heading', { name: title, exact: true });
    // The heading may stand in the main or in the banner, depending on the screen, so the sum is 1
    // + 0 or 0 + 1. A heading in neither gives 0, and one in a banner nested inside the main gives
    // 2.
    expect(
      (await page.getByRole('main').filter({ has: heading }).count()) +
        (await page.getByRole('banner').filter({ has: heading }).count()),
    ).toBe(1);

    if (fault) {
      // The fault is sent only now, with the screen already open, because what is tested is the
      // announcement of a change. The region is awaited as attached, not visible, since a live
      // region can be read out without being seen.
      await s.admin('POST', `devices/${device.deviceId}/report`, { data: fault.report });
      await page
        .getByTestId('live-assertive')
        .filter({ hasText: fault.said })
        .waitFor({ state: 'attached' });
    }

    // Another screen's back button may still be in the document while hidden, hence the filter on
    // visible ones before taking the first.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await page.getByTestId('device-list').waitFor();
    // While the focus is on the body or on another card, closest gives null and the wait goes on.
    await page.waitForFunction(
      (id) => document.activeElement?.closest(`[data-testid="card-${id}"]`) !== null,
      device.deviceId,
    );
    // The title has to return to the app's own name, or a reader would still hear the closed
    // appliance's.
    expect(await page.title()).toBe('智慧禾岚悦厨家园');
  },
);

it('a recipe opened from the list: its bar read first, its heading focused, then back to its card', async () => {
  const { page } = s;
  const oven = await demoDevice(s, '蒸烤一体机');
  await page.getByTestId(`card-${oven.deviceId}`).click();
  await page.getByRole('link', { name: '更多智能菜谱' }).click();
  await page.getByRole('textbox', { name: '搜索菜谱' }).waitFor();
  // The back button is a labelled button too, so it is excluded by name; the first visible one
  // left is taken as a recipe card. Its label, read below, is the name the recipe's heading must
  // have.
  const recipe = page
    .locator('[role="button"][aria-label]:not([aria-label="返回"])')
    .filter({ visible: true })
    .first();
  const name = (await recipe.getAttribute('aria-label'))!;
  // The card is one name: nothing inside it is read again.
  const readInside = await recipe.evaluate((el) => {
    // Walks the text nodes and keeps those with more than white space that no aria-hidden ancestor
    // covers. An empty result means the card's label is the only thing read.
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const read: string[] = [];
    for (let n = texts.nextNode(); n; n = texts.nextNode())
      if (n.textContent?.trim() && !n.parentElement?.closest('[aria-hidden="true"]'))
        read.push(n.textContent);
    return read;
  });
  expect(readInside).toEqual([]);
  await recipe.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name, exact: true, level: 1 }).waitFor();
  // Document order is the order in which a screen reader meets things, so positions are compared
  // in the tree and not on the screen.
  const order = await page.evaluate((n) => {
    const heading = Array.from(document.querySelectorAll('h1')).find(
      (h) => h.getClientRects().length > 0 && h.textContent === n,
    )!;
    const ingredients = Array.from(document.querySelectorAll('h2')).find(
      (h) => h.getClientRects().length > 0 && h.textContent === '用料',
    )!;
    // The back button is looked for only beside the heading, within the same parent, so one
    // belonging to another screen cannot be picked up.
    const back = heading.parentElement!.querySelector('[aria-label="返回"]')!;
    // Bit 4 is the DOM's "following" flag: it is set when b comes after a in the document, so
    // follows(back, heading) is true when the back button is read first.
    const follows = (a: Node, b: Node) => !!(a.compareDocumentPosition(b) & 4);
    return {
      backBeforeHeading: follows(back, heading),
      headingBeforeContent: follows(heading, ingredients),
      focused: document.activeElement?.closest('h1')?.textContent ?? null,
    };
  }, name);
  expect(order).toEqual({ backBeforeHeading: true, headingBeforeContent: true, focused: name });
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  // The card was found by its label and has no test id here, so the return of the focus is
  // recognised by that same name.
  await page.waitForFunction((n) => document.activeElement?.getAttribute('aria-label') === n, name);
});

/**
 * Each open starts from the device list, where beforeEach leaves the page; the recipe screen takes
 * two steps, through the oven's own screen.
 */
const BAR_SCREENS: readonly { heading: string; open: (s: Session) => Promise<void> }[] = [
  {
    heading: '用户中心',
    open: ({ page }) => page.getByRole('button', { name: '用户中心' }).click(),
  },
  {
    heading: '按型号添加设备',
    open: ({ page }) => page.getByRole('button', { name: '添加设备' }).click(),
  },
  {
    heading: '菜谱模式',
    open: async (session) => {
      const oven = await demoDevice(session, '蒸烤一体机');
      await session.page.getByTestId(`card-${oven.deviceId}`).click();
      await session.page.getByRole('link', { name: '更多智能菜谱' }).click();
    },
  },
];

it.each(BAR_SCREENS)(
  '$heading: its bar is the banner, beside the one main',
  async ({ heading, open }) => {
    const { page } = s;
    await open(s);
    const title = page.getByRole('heading', { name: heading, exact: true });
    // The user centre's bar shows no title: its heading has no box to be visible by.
    await title.waitFor({ state: 'attached' });
    // The counts are read once, without retrying, which is why the heading is awaited first. One
    // banner in all, and one banner holding this title, together mean that the title is in the
    // only bar.
    expect(await page.getByRole('banner').count()).toBe(1);
    expect(await page.getByRole('banner').filter({ has: title }).count()).toBe(1);
    expect(await page.getByRole('main').count()).toBe(1);
    // Zero mains contain a banner: the bar has to be a sibling landmark, not part of the content.
    expect(
      await page
        .getByRole('main')
        .filter({ has: page.getByRole('banner') })
        .count(),
    ).toBe(0);
    // A main that is present but empty would pass the counts above, so it must also hold at least
    // one button.
    await expect(page.getByRole('main').getByRole('button').count()).resolves.toBeGreaterThan(0);
  },
);
