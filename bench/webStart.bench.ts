/**
 * Time to the first screen in the browser: the app's web build against a blank Expo app with
 * React Navigation (bench/webStart/blank), both exported the same way and both served by the
 * development world. Each build is loaded cold (a fresh browser context) several times, the
 * two alternating, and the medians are compared.
 *
 * WEB_START_APP_ROOT names an app build to use instead of exporting one.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { startWorld, type World } from '../world/server';

const ROOT = path.resolve(__dirname, '..');
const LOADS = 7;
const TARGET_RATIO = 1.5;

interface Build {
  name: string;
  root: string;
  /** A text of the first screen; it is shown when this text is drawn. */
  marker: string;
}

function exportWeb(projectDir: string, outDir: string) {
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    { cwd: projectDir, stdio: 'pipe', env: { ...process.env, CI: '1' }, timeout: 600_000 },
  );
}

function bytesOf(dir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    total += entry.isDirectory() ? bytesOf(p) : fs.statSync(p).size;
  }
  return total;
}

/** Milliseconds from navigation start until the marker text is drawn, in a cold context. */
async function coldLoad(browser: Browser, url: string, marker: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    // Checked once per frame while the page changes: the time is that of the first frame
    // drawn with the marker laid out.
    await context.addInitScript((text: string) => {
      const w = window as unknown as { __shownAt?: number };
      let pending = false;
      const check = () => {
        pending = false;
        if (w.__shownAt !== undefined || !document.body) return;
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.includes(text)) continue;
          const box = (n.parentElement as HTMLElement).getBoundingClientRect();
          if (box.width > 0 && box.height > 0) {
            w.__shownAt = performance.now();
            return;
          }
        }
      };
      new MutationObserver(() => {
        if (pending || w.__shownAt !== undefined) return;
        pending = true;
        requestAnimationFrame(check);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, marker);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt,
      undefined,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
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

it(`shows the first web screen within ${TARGET_RATIO}x of a blank Expo app`, async () => {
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
    for (const b of builds) await coldLoad(browser, urls.get(b.name)!, b.marker);
    const times = new Map<string, number[]>(builds.map((b) => [b.name, []]));
    for (let i = 0; i < LOADS; i++) {
      for (const b of builds)
        times.get(b.name)!.push(await coldLoad(browser, urls.get(b.name)!, b.marker));
    }

    const app = median(times.get('app')!);
    const blank = median(times.get('blank')!);
    const ratio = app / blank;
    const lines = builds.map(
      (b) =>
        `  ${b.name.padEnd(6)} median ${median(times.get(b.name)!).toFixed(0).padStart(5)} ms ` +
        `[${times
          .get(b.name)!
          .map((t) => t.toFixed(0))
          .join(', ')}]  build ${(bytesOf(b.root) / 1e6).toFixed(1)} MB`,
    );
    console.log(
      `web first screen, median of ${LOADS} cold loads:\n${lines.join('\n')}\n  ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`,
    );
    expect(ratio).toBeLessThanOrEqual(TARGET_RATIO);
  } finally {
    await browser?.close().catch(() => {});
    for (const w of worlds) await w.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});
