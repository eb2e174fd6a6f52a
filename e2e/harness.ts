/**
 * Shared parts of the end-to-end tests.
 *
 * Every test checks each screen it opens for accessibility, once the screen has shown what the
 * test came for: `await expectAccessible(page, '设备烟机')` from `./a11y` (axe's critical and
 * serious findings, and controls without a role or a name). Wait for a dialog by its role
 * (`page.getByRole('dialog', { name: '提示' })`) before checking it: it becomes one once it has
 * faded in. Find controls as a user would, by role and name (`page.getByRole('switch', { name:
 * '电源' })`), and keep test ids for what has no role (lists, texts, pictures).
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { startWorld, type World } from '../world/server';

export const ROOT = path.resolve(__dirname, '..');
/** The web build under test: dist/, or the folder named by E2E_WEB_ROOT. */
export const WEB_ROOT = process.env.E2E_WEB_ROOT
  ? path.resolve(process.env.E2E_WEB_ROOT)
  : path.join(ROOT, 'dist');

/** Debian's chromium from PATH, or the browser named by CHROMIUM_PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name]).toString().trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Session {
  world: World;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  worldLog: string[];
  admin<T = any>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function openSession(): Promise<Session> {
  if (!fs.existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error(`No web build in ${WEB_ROOT}: run \`npm run build:web\` first`);
  }
  const worldLog: string[] = [];
  const world = await startWorld({
    webRoot: WEB_ROOT,
    // A free port: the relay still answers the web build's usual gateway port.
    gatewayPort: 0,
    log: (line) => worldLog.push(line),
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ARGS });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: { latitude: 31.23, longitude: 121.47 },
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  return {
    world,
    browser,
    context,
    page,
    worldLog,
    async admin(method, route, body) {
      const res = await fetch(`${world.url}/__world/${route.replace(/^\//, '')}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return (text ? JSON.parse(text) : undefined) as any;
    },
    async close() {
      if (pageErrors.length) console.warn(`page errors:\n${pageErrors.join('\n')}`);
      await browser.close().catch(() => {});
      await world.close();
    },
  };
}

/** From the first start through consent and the SMS login to the device list. */
export async function signInThroughScreens(s: Session, phone: string): Promise<void> {
  const { page } = s;
  await page.goto(s.world.url);
  await page.getByTestId('consent-panel').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // Typed as a person would: a click, then keys (a click that loses focus leaves it empty).
  await page.getByRole('textbox', { name: '输入手机号' }).click();
  await page.keyboard.type(phone);
  await page.getByRole('checkbox', { name: '我已阅读并同意隐私政策' }).click();
  const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await consent.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '获取验证码' }).click();
  const sent = page.getByRole('dialog', { name: '提示' });
  await sent.getByText('发送成功').waitFor();
  await sent.getByRole('button', { name: '确定' }).click();
  await sent.waitFor({ state: 'detached' });
  // The world's SMS line, the latest for this number: other lines may end in the number's digits.
  const codes = s.worldLog.flatMap((l) => {
    const m = /短信验证码 (\d+): (\d{6})\s*$/.exec(l);
    return m && m[1] === phone ? [m[2]] : [];
  });
  const code = codes.at(-1);
  if (!code) throw new Error(`no SMS code logged for ${phone}: ${s.worldLog.join('\n')}`);
  await page.getByRole('textbox', { name: '短信验证码' }).click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByTestId('device-list').waitFor({ timeout: 10_000 });
}

/** Polls `check` from the test side until it holds. */
export async function until(check: () => Promise<boolean> | boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const DEMO_PHONE = '13800138000';

/** The demo account's appliance of this name, as the world holds it now. */
export async function demoDevice(s: Session, name: string): Promise<any> {
  const devices = await s.admin<any[]>('GET', 'devices');
  return devices.find((d) => d.owner === DEMO_PHONE && d.deviceName === name);
}

/** The browser hides or shows the page, as when the user switches tabs or locks the phone. */
export const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

/**
 * For a test file whose every test starts signed in as the demo account: opens a fresh
 * session before each test and closes it after. Read the session through the getter.
 */
export function signedInSessions(): () => Session {
  let current: Session | undefined;
  beforeEach(async () => {
    current = await openSession();
    await signInThroughScreens(current, DEMO_PHONE);
  });
  afterEach(async () => {
    await current?.close();
  });
  return () => current!;
}

/**
 * A text the screen on top shows, not one its live region says: the region repeats state words
 * ("运行中", "清洁完成") for screen readers, and the screens below it in the stack stay in the
 * page, hidden, with their own strips ("连接已断开，正在重连" on the list).
 */
export function shownText(
  page: Page,
  text: string | RegExp,
  options?: { exact?: boolean },
): Locator {
  return page
    .getByText(text, options)
    .and(page.locator(':not([data-testid="live-polite"] *, [data-testid="live-assertive"] *)'))
    .filter({ visible: true });
}
