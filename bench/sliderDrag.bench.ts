/**
 * A drag of 60 moves on the TB2 heater's preset slider in the web build, in Chromium: no cloud
 * call until the finger lifts, one after, and the main thread's work per move (Chromium's task
 * time over the drag, less that of an equally long still period with the same screen) under
 * one frame.
 *
 * SLIDER_WEB_ROOT (or E2E_WEB_ROOT) names a web build to use instead of exporting one.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';

import { taskMs, taskTimer } from './taskTime';
import { appWebBuild } from './webBuild';

const MOVES = 60;
const FRAME_MS = 16;

jest.setTimeout(900_000);

async function drag(page: Page, moves: number) {
  const track = page.getByRole('slider', { name: '预设温度' });
  const box = (await track.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let i = 1; i <= moves; i++) await page.mouse.move(box.x + 10 + (i * box.width) / moves, y);
  return () => page.mouse.up();
}

it(`a ${MOVES}-move drag sends nothing until release and stays under ${FRAME_MS} ms a move`, async () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'slider-drag-'));
  appWebBuild('SLIDER_WEB_ROOT', scratch);
  const { DEMO_PHONE, demoDevice, openSession, signInThroughScreens } =
    require('../e2e/harness') as typeof import('../e2e/harness');
  const s = await openSession();
  try {
    await signInThroughScreens(s, DEMO_PHONE);
    const id = (await demoDevice(s, '电热水器TB2')).deviceId;
    await s.admin('POST', `devices/${id}/report`, {
      data: { power: 1, mode: 2, temp: 40, currentTemp: 45, status: 0, fault: 0 },
    });
    await s.page.getByTestId(`card-${id}`).click();
    await s.page.getByRole('slider', { name: '预设温度' }).waitFor();
    // Past the dial's start delay, so both periods carry the same animation.
    await s.page.waitForTimeout(1500);

    const controls: string[] = [];
    s.page.on('request', (r) => {
      if (r.url().includes('/device/control')) controls.push(r.url());
    });
    const client = await taskTimer(s.page);

    // One drag first, so the measured one finds the code compiled and the layout settled.
    const warm = await drag(s.page, MOVES);
    await warm();
    await s.page.waitForTimeout(500);
    controls.length = 0;

    const before = await taskMs(client);
    const from = Date.now();
    const release = await drag(s.page, MOVES);
    const dragMs = (await taskMs(client)) - before;
    const wall = Date.now() - from;
    expect(controls).toEqual([]);
    await release();
    await s.page.waitForTimeout(500);
    expect(controls).toHaveLength(1);

    const idleBefore = await taskMs(client);
    await s.page.waitForTimeout(wall);
    const idleMs = (await taskMs(client)) - idleBefore;
    const perMove = Math.max(0, dragMs - idleMs) / MOVES;
    console.log(
      `slider drag: ${MOVES} moves in ${wall} ms; main-thread tasks ${dragMs.toFixed(1)} ms ` +
        `(a still ${wall} ms: ${idleMs.toFixed(1)} ms) → ${perMove.toFixed(2)} ms a move ` +
        `(target < ${FRAME_MS}); cloud calls during the drag 0, after release 1`,
    );
    expect(perMove).toBeLessThan(FRAME_MS);
  } finally {
    await s.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});
