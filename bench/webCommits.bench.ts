/**
 * The push benches' reports (bench/pushCases.ts) on every product screen of the web build, in
 * Chromium: React's commit hook (the one its developer tools use) counts the commits each
 * report causes, which must be one, as in the Jest bench.
 *
 * PUSH_WEB_ROOT (or E2E_WEB_ROOT) names a web build to use instead of exporting one.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { pushCases } from './pushCases';

import { appWebBuild } from './webBuild';

const REPORTS = 20;
/** Long enough for the commits a picture's load used to add, a few ms after the report's. */
const WINDOW_MS = 300;

jest.setTimeout(900_000);

/** Runs in the page before the app: React announces each commit to this hook. */
function installCommitHook() {
  const w = window as unknown as { __commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: object };
  w.__commits = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: () => {
      w.__commits++;
    },
  };
}

it(`commits once per push report on every product screen of the web build`, async () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'web-commits-'));
  appWebBuild('PUSH_WEB_ROOT', scratch);
  const { DEMO_PHONE, openSession, signInThroughScreens, until } =
    require('../e2e/harness') as typeof import('../e2e/harness');
  const s = await openSession();
  const lines: string[] = [];
  const worst = new Map<string, number>();
  try {
    await s.context.addInitScript(installCommitHook);
    let pushFrames = 0;
    s.page.on('websocket', (ws) =>
      ws.on('framereceived', (f) => {
        if (String(f.payload).includes('"0102"')) pushFrames++;
      }),
    );
    await signInThroughScreens(s, DEMO_PHONE);
    // The appliances' own clocks stand still, so every report in a window is the bench's.
    await s.admin('POST', 'config', { clockScale: 1000 });
    const devices = await s.admin<any[]>('GET', 'devices');
    const commits = () => s.page.evaluate(() => (window as any).__commits as number);

    for (const c of pushCases) {
      const id = devices.find(
        (d) => d.owner === DEMO_PHONE && d.deviceName === c.demoName,
      ).deviceId;
      await s.admin('POST', `devices/${id}/report`, { data: c.status });
      await s.page.goto(s.world.url);
      await s.page.getByTestId(`card-${id}`).click();
      // Settled: nothing committed for a second (or a screen that never settles).
      for (let before = -1, n = 0; before !== (await commits()) && n < 10; n++) {
        before = await commits();
        await s.page.waitForTimeout(1000);
      }
      const idleFrom = await commits();
      await s.page.waitForTimeout(WINDOW_MS);
      const idle = (await commits()) - idleFrom;

      const perReport: number[] = [];
      for (let i = 0; perReport.length < REPORTS && i < 3 * REPORTS; i++) {
        const before = await commits();
        const framesBefore = pushFrames;
        await s.admin('POST', `devices/${id}/report`, { data: c.reportAt(i) });
        await until(() => pushFrames > framesBefore, 5000);
        await s.page.waitForTimeout(WINDOW_MS);
        if (pushFrames === framesBefore + 1) perReport.push((await commits()) - before);
      }
      const max = Math.max(...perReport);
      worst.set(c.demoName, max);
      lines.push(
        `  ${c.demoName}: ${perReport.length} reports of ${Object.keys(c.reportAt(0)).length} properties, ` +
          `commits per report max ${max}, mean ${(perReport.reduce((a, b) => a + b, 0) / perReport.length).toFixed(2)}; ` +
          `${idle} in a ${WINDOW_MS} ms window without one`,
      );
    }
  } finally {
    process.stdout.write(
      `Push reports in the web build (Chromium, React's commit hook), target 1 commit per report:\n${lines.join('\n')}\n\n`,
    );
    await s.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  expect(Object.fromEntries(worst)).toEqual(
    Object.fromEntries(pushCases.map((c) => [c.demoName, 1])),
  );
});
