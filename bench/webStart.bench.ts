/**
 * Time to the first screen in the browser: the app's web build against a blank Expo app with
 * React Navigation (bench/webStart/blank), both exported the same way and both served by the
 * development world. Each build is loaded cold (a fresh browser context) several times, the
 * two alternating, on loopback and on a throttled phone link, and the medians are compared: when
 * the first text is drawn, and when it is drawn in its own face (the blank app has none).
 *
 * WEB_START_APP_ROOT names an app build to use instead of exporting one.
 */
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { startWorld, type World } from '../world/server';
import { exportWeb } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
const LOADS = 11;
const TARGET = { loopbackFaces: 1.2, throttledFaces: 2, throttledText: 1.2 };

interface Build {
  name: string;
  root: string;
  /** A text of the first screen; it is shown when this text is drawn. */
  marker: string;
}

function bytesOf(dir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    total += entry.isDirectory() ? bytesOf(p) : fs.statSync(p).size;
  }
  return total;
}

/** A phone's mobile link, as Chromium's network emulation plays it. */
const THROTTLED = { latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 };

interface Load {
  /** Milliseconds from navigation start until the marker text is drawn. */
  text: number;
  /** Until it is drawn in its own face: the face its element asks for is loaded. */
  faces: number;
}

/** One load in a fresh context: nothing cached. */
async function coldLoad(
  browser: Browser,
  url: string,
  marker: string,
  throttled: boolean,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    // Checked once per frame while the page changes: the time is that of the first frame
    // drawn with the marker laid out, then of the first with its face loaded.
    await context.addInitScript((text: string) => {
      const w = window as unknown as { __shownAt?: number; __facesAt?: number };
      let shown: HTMLElement | null = null;
      let pending = false;
      const faceReady = (el: HTMLElement) => {
        const family = getComputedStyle(el).fontFamily.split(',')[0].trim();
        return document.fonts.check(`16px ${family}`, text);
      };
      const check = () => {
        pending = false;
        if (!document.body) return;
        if (!shown) {
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if (!n.textContent?.includes(text)) continue;
            const el = n.parentElement as HTMLElement;
            const box = el.getBoundingClientRect();
            if (box.width > 0 && box.height > 0) {
              shown = el;
              w.__shownAt = performance.now();
              break;
            }
          }
        }
        if (shown && faceReady(shown)) w.__facesAt = performance.now();
        else schedule();
      };
      const schedule = () => {
        if (pending || w.__facesAt !== undefined) return;
        pending = true;
        requestAnimationFrame(check);
      };
      new MutationObserver(schedule).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    }, marker);
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLED });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __shownAt?: number; __facesAt?: number };
        return w.__facesAt !== undefined && { text: w.__shownAt, faces: w.__facesAt };
      },
      undefined,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as Load;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

jest.setTimeout(900_000);

/** The browser's requests for the page's icon during a load, as the server sees them. */
let iconRequests = 0;
const emit = http.Server.prototype.emit;
beforeAll(() => {
  http.Server.prototype.emit = function (this: http.Server, event: string, ...args: unknown[]) {
    const request = args[0] as http.IncomingMessage | undefined;
    if (event === 'request' && request?.headers.host && /favicon|icon/i.test(request.url ?? ''))
      iconRequests++;
    return (emit as (...a: unknown[]) => boolean).call(this, event, ...args);
  } as typeof emit;
});
afterAll(() => {
  http.Server.prototype.emit = emit;
});

it('shows the first web screen, in its faces, near a blank Expo app on loopback and on a phone link', async () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'web-start-'));
  const worlds: World[] = [];
  let browser: Browser | undefined;
  try {
    const appRoot = process.env.WEB_START_APP_ROOT
      ? path.resolve(process.env.WEB_START_APP_ROOT)
      : path.join(scratch, 'app');
    if (!process.env.WEB_START_APP_ROOT) exportWeb(ROOT, appRoot);
    const blankRoot = path.join(scratch, 'blank');
    exportWeb(path.join(__dirname, 'webStart/blank'), blankRoot);

    const builds: Build[] = [
      { name: 'app', root: appRoot, marker: '不同意并退出APP' },
      { name: 'blank', root: blankRoot, marker: 'Open up App.js' },
    ];
    const urls = new Map<string, string>();
    for (const b of builds) {
      const world = await startWorld({ webRoot: b.root, port: 0, gatewayPort: 0, log: () => {} });
      worlds.push(world);
      urls.set(b.name, world.url);
    }
    const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: findChromium(), args });

    // One warm-up load each fills the world's compressed copies, not the browser's cache.
    for (const b of builds) await coldLoad(browser, urls.get(b.name)!, b.marker, false);
    const links = ['loopback', 'throttled'] as const;
    const times = new Map<string, Load[]>();
    const key = (link: string, build: string) => `${link}/${build}`;
    const icons: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      for (const link of links)
        for (const b of builds) {
          const before = iconRequests;
          const load = await coldLoad(browser, urls.get(b.name)!, b.marker, link === 'throttled');
          // The icon is asked for after the first frame: give it the time it takes.
          if (b.name === 'app' && link === 'loopback') {
            await new Promise((r) => setTimeout(r, 300));
            icons.push(iconRequests - before);
          }
          const list = times.get(key(link, b.name)) ?? [];
          list.push(load);
          times.set(key(link, b.name), list);
        }
    }

    const med = (link: string, build: string, what: keyof Load) =>
      median(times.get(key(link, build))!.map((l) => l[what]));
    const row = (link: string) => {
      const text = med(link, 'app', 'text') / med(link, 'blank', 'text');
      const faces = med(link, 'app', 'faces') / med(link, 'blank', 'text');
      return { text, faces };
    };
    const loop = row('loopback');
    const slow = row('throttled');
    const lines = links.flatMap((link) =>
      builds.map(
        (b) =>
          `  ${link.padEnd(9)} ${b.name.padEnd(5)} first text ${med(link, b.name, 'text').toFixed(0).padStart(5)} ms, ` +
          `in its faces ${med(link, b.name, 'faces').toFixed(0).padStart(5)} ms ` +
          `[${times
            .get(key(link, b.name))!
            .map((t) => t.faces.toFixed(0))
            .join(', ')}]`,
      ),
    );
    process.stdout.write(
      [
        `web first screen, median of ${LOADS} cold loads each (throttled: ${THROTTLED.downloadThroughput * 8e-6} Mbit/s, ${THROTTLED.latency} ms):`,
        ...lines,
        `  builds: app ${(bytesOf(appRoot) / 1e6).toFixed(1)} MB, blank ${(bytesOf(blankRoot) / 1e6).toFixed(1)} MB`,
        `  loopback, first screen in its faces vs the blank's first text: ${loop.faces.toFixed(2)}× (target ≤ ${TARGET.loopbackFaces})`,
        `  throttled, first screen in its faces: ${slow.faces.toFixed(2)}× (target ≤ ${TARGET.throttledFaces}); first text ${slow.text.toFixed(2)}× (target ≤ ${TARGET.throttledText})`,
        `  icon requests per load: max ${Math.max(...icons)} (target 1)`,
        '',
        '',
      ].join('\n'),
    );
    expect(loop.faces).toBeLessThanOrEqual(TARGET.loopbackFaces);
    expect(slow.faces).toBeLessThanOrEqual(TARGET.throttledFaces);
    expect(slow.text).toBeLessThanOrEqual(TARGET.throttledText);
    expect(Math.max(...icons)).toBeLessThanOrEqual(1);
  } finally {
    await browser?.close().catch(() => {});
    for (const w of worlds) await w.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});
