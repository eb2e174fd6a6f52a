/** The browser shell: a phone-width app in a desktop window, its fields, list and policy frame. */
import fs from 'fs';
import path from 'path';

import { expectAccessible } from './a11y';
import { openSession, type Session, signInThroughScreens, WEB_ROOT } from './harness';

/**
 * Opened anew for each case, unlike a session shared by a file: a case starts signed out, with the
 * consent panel first.
 */
let s: Session;

beforeEach(async () => {
  s = await openSession();
  await s.page.setViewportSize({ width: 1440, height: 900 });
});
afterEach(async () => {
  await s?.close();
});

it('draws the app phone-width in the middle of a wide window, with no missing file', async () => {
  const { page } = s;
  const failed: string[] = [];
  // Listening starts before the page is loaded, so a failure among its very first files is caught
  // as well.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(s.world.url);
  await page.getByTestId('consent-panel').waitFor();
  const frame = (await page.getByTestId('app-frame').boundingBox())!;
  expect(frame.width).toBeLessThanOrEqual(430);
  expect(frame.width).toBeGreaterThanOrEqual(320);
  // Compares the left margin with the right one. For a frame 430 wide at x = 505 the right margin
  // is 1440 - 505 - 430 = 505, a difference of 0; one pixel is allowed for rounding.
  expect(Math.abs(frame.x - (1440 - frame.x - frame.width))).toBeLessThanOrEqual(1);
  const panel = (await page.getByTestId('consent-panel').boundingBox())!;
  expect(panel.x).toBeGreaterThanOrEqual(frame.x);
  expect(panel.x + panel.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);

  await page.getByText('同意', { exact: true }).click();
  const phone = page.getByTestId('login-phone');
  await phone.waitFor();
  const field = (await phone.boundingBox())!;
  expect(field.width).toBeLessThanOrEqual(frame.width);
  // The main button is as wide as the field above it, not shrunk to its own words.
  const main = (await page.getByRole('button', { name: '获取验证码' }).boundingBox())!;
  expect(Math.abs(main.width - field.width)).toBeLessThanOrEqual(1);
  // The placeholder's colour belongs to a pseudo-element, so it has to be asked for separately
  // from that of the typed text.
  const [placeholder, typed] = await phone.evaluate((el) => [
    getComputedStyle(el, '::placeholder').color,
    getComputedStyle(el).color,
  ]);
  expect(placeholder).not.toBe(typed);
  // Takes the numbers out of the computed colour: "rgb(150, 150, 150)" gives 150 three times. The
  // darkest channel must be above 120, so that the hint looks paler than an entry.
  const [r, g, b] = placeholder.match(/\d+/g)!.map(Number);
  expect(Math.min(r, g, b)).toBeGreaterThan(120);
  expect(failed).toEqual([]);
});

it('fetches the default face in slices, once each: the first screen only its own', async () => {
  const { page } = s;
  const slices: string[] = [];
  page.on('request', (r) => {
    // The captured word is the slice's name, between the face and the hash. A list and not a set
    // is kept, so a slice fetched twice would show up twice and fail the comparison.
    const m = /NotoSansSC-Regular\.(\w+)\.[0-9a-f]+\.woff2$/.exec(r.url());
    if (m) slices.push(m[1]);
  });
  /** Waits until `text` is drawn in the face its element asks for. */
  const inItsFace = (text: string) =>
    page.waitForFunction((t) => {
      const el = [...document.querySelectorAll('div,span')].find((e) => e.textContent === t);
      if (!el) return false;
      // Only the first family is checked, the one the element asks for, so a fallback that already
      // draws the text does not end the wait.
      const family = getComputedStyle(el).fontFamily.split(',')[0].trim();
      return document.fonts.check(`16px ${family}`, t);
    }, text);
  await page.goto(s.world.url);
  await inItsFace('不同意并退出APP');
  // The second slice must not have been asked for yet; it is only expected once consent leads to
  // the login screen.
  expect(slices).toEqual(['first']);
  await page.getByText('同意', { exact: true }).click();
  await inItsFace('获取验证码');
  expect(slices).toEqual(['first', 'rest']);
});

it('draws the consent panel in the very first content of the page, with no blank or spinner first', async () => {
  const { page } = s;
  // What the page's root first holds, taken when it first gets anything at all.
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      const root = document.getElementById('root');
      if (!root?.childElementCount) return;
      (window as unknown as { firstContent: string }).firstContent = root.innerText;
      // Stops after the first content, or later drawing would overwrite the record with a fuller
      // page.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(s.world.url);
  await page.getByTestId('consent-panel').waitFor();
  const first = await page.evaluate(
    () => (window as unknown as { firstContent: string }).firstContent,
  );
  expect(first).toContain('不同意并退出APP');
});

it('carries in its first bundle only the signed-out pictures', () => {
  // One import of the whole picture registry by a first screen would pull every picture in.
  const scripts = path.join(WEB_ROOT, '_expo/static/js/web');
  // The bundle's name carries a hash that changes with its content, so the file is found by
  // pattern.
  const entry = fs.readdirSync(scripts).find((name) => /^index-.*\.js$/.test(name))!;
  const text = fs.readFileSync(path.join(scripts, entry), 'utf8');
  // Picture names are taken from the bundled paths with their hash removed:
  // /src/assets/images/lamp.0a1b.png gives lamp. The registry's require('./lamp.png') gives the
  // same word, which makes the two sets comparable.
  const carried = new Set(
    [...text.matchAll(/\/src\/assets\/images\/([\w-]+)\.[0-9a-f]+\.png/g)].map((m) => m[1]),
  );
  const registry = fs.readFileSync(
    path.join(__dirname, '../src/assets/images/signedOut.ts'),
    'utf8',
  );
  const signedOut = new Set(
    [...registry.matchAll(/require\('\.\/([\w-]+)\.png'\)/g)].map((m) => m[1]),
  );
  // Without this, patterns that matched nothing on both sides would compare two empty lists and
  // pass.
  expect(signedOut.size).toBeGreaterThan(0);
  expect([...carried].sort()).toEqual([...signedOut].sort());
});

it('keeps an odd last card of the list to a column width', async () => {
  const phone = '13500000003';
  // Three devices leave the last card alone on its row, and the account must exist before its
  // phone number signs in.
  await s.admin('POST', 'accounts', { phone, devices: 3 });
  await signInThroughScreens(s, phone);
  const cards = s.page.locator('[data-testid^="card-"]');
  await cards.nth(2).waitFor();
  expect(await cards.count()).toBe(3);
  const [first, second, last] = await Promise.all(
    [0, 1, 2].map(async (i) => (await cards.nth(i).boundingBox())!),
  );
  expect(Math.abs(last.width - first.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(second.width - first.width)).toBeLessThanOrEqual(1);
  // Same left edge and same width as the first card: the last one stands in the first column and
  // is not stretched or centred.
  expect(Math.abs(last.x - first.x)).toBeLessThanOrEqual(1);

  // A fresh start with the stored login goes straight to the list (its screens load later).
  await s.page.reload();
  await cards.nth(2).waitFor({ timeout: 10_000 });
});

it('shows a policy page in a frame that cannot reach the app', async () => {
  const { page } = s;
  await page.goto(s.world.url);
  await page.getByTestId('consent-panel').waitFor();
  // Puts a value in the app's own storage, so that there is something for the frame to find if it
  // could read it.
  await page.evaluate(() => localStorage.setItem('probe', 'app-secret'));
  await page.getByText('服务协议', { exact: true }).click();
  const frameElement = page.locator('iframe');
  await frameElement.waitFor();
  const frame = (await frameElement.elementHandle())!.contentFrame();
  const policy = (await frame)!;
  await policy.waitForLoadState();
  await policy.getByRole('heading').first().waitFor();
  await expectAccessible(page, '隐私政策');
  // Runs inside the policy's frame. Each attempt records either what it managed to read or the
  // name of the error, so a successful reach would show its value in the comparison.
  const reach = await policy.evaluate(() => {
    const tries: Record<string, string> = {};
    try {
      tries.storage = String(localStorage.getItem('probe'));
    } catch (e) {
      tries.storage = (e as Error).name;
    }
    try {
      tries.parent = String(window.parent.document.title);
    } catch (e) {
      tries.parent = (e as Error).name;
    }
    return tries;
  });
  // A page that merely had another origin would normally have storage of its own and give "null";
  // the error says that this frame is refused storage altogether.
  expect(reach).toEqual({ storage: 'SecurityError', parent: 'SecurityError' });
});
