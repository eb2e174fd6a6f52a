/**
 * The steam oven's cooking animation in the web build, in Chromium: the main thread's task time
 * while it plays with no reports coming in, while another screen covers it, and while the page
 * is hidden, each as a share of one core.
 *
 * ANIMATION_WEB_ROOT (or E2E_WEB_ROOT) names a web build to use instead of exporting one.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { taskMs, taskTimer } from './taskTime';
import { appWebBuild } from './webBuild';

const PERIOD_MS = 4000;
const TARGET_SHARE = 0.03;

jest.setTimeout(900_000);

it(`the cooking animation takes at most ${TARGET_SHARE * 100} % of a core, and nothing unseen`, async () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'oven-animation-'));
  appWebBuild('ANIMATION_WEB_ROOT', scratch);
  const { DEMO_PHONE, demoDevice, openSession, setVisible, signInThroughScreens } =
    require('../e2e/harness') as typeof import('../e2e/harness');
  const s = await openSession();
  try {
    await signInThroughScreens(s, DEMO_PHONE);
    // The oven's own clock stands still: no report arrives while the main thread is measured.
    await s.admin('POST', 'config', { clockScale: 1000 });
    const id = (await demoDevice(s, '蒸烤一体机')).deviceId;
    await s.admin('POST', `devices/${id}/report`, {
      data: { power: 1, status: 2, mode: 1, temp: 100, settingtime: 30, remainingtime: 30 },
    });
    await s.page.getByTestId(`card-${id}`).click();
    await s.page.getByTestId('steam-cooking').locator(':scope > *').first().waitFor();
    // Past the face's start delay and the player's first frames.
    await s.page.waitForTimeout(2000);
    const client = await taskTimer(s.page);
    const share = async () => {
      const before = await taskMs(client);
      await s.page.waitForTimeout(PERIOD_MS);
      return ((await taskMs(client)) - before) / PERIOD_MS;
    };
    // The browser runs these animations off the main thread: a share measured while none runs
    // would read as cheap. The play states of the picture's animations, as the page has them.
    const playStates = () =>
      s.page.evaluate(() =>
        Array.from(
          new Set(
            Array.from(document.querySelectorAll('[data-testid="steam-cooking"]')).flatMap(
              (stage) => stage.getAnimations({ subtree: true }).map((a) => a.playState),
            ),
          ),
        ).join(),
      );
    const states: Record<string, string> = {};

    const playing = await share();
    states.playing = await playStates();
    await s.page.getByRole('link', { name: '更多智能菜谱' }).click();
    await s.page.getByText('菜谱模式').waitFor();
    await s.page.waitForTimeout(1000);
    const covered = await share();
    states.covered = await playStates();
    await s.page.goBack();
    await s.page.getByTestId('steam-cooking').waitFor();
    await s.page.waitForTimeout(2000);
    const back = await share();
    states.back = await playStates();
    // What a browser tab in the background reports; react-native-web's AppState follows it.
    await setVisible(s.page, false);
    await s.page.waitForTimeout(500);
    const hidden = await share();
    states.hidden = await playStates();
    await setVisible(s.page, true);
    // The same screen with the oven idle: what the screen costs without its animation.
    await s.admin('POST', `devices/${id}/report`, { data: { status: 1, remainingtime: 0 } });
    await s.page.getByTestId('steam-cooking').waitFor({ state: 'detached' });
    await s.page.waitForTimeout(2000);
    const still = await share();
    // The idle screen's own background work varies by a few tenths of a per cent: an animation
    // that costs less than that reads as nothing, not as a negative share.
    const animation = Math.max(0, Math.max(playing, back) - still);

    const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
    const per250 = (x: number) => `${(x * 250).toFixed(1)} ms per 250 ms`;
    process.stdout.write(
      [
        `Steam oven cooking animation, web build in Chromium, main-thread task time over ${PERIOD_MS} ms (target ≤ ${pct(TARGET_SHARE)} of a core while shown):`,
        `  playing: ${pct(playing)} (${per250(playing)}); back on the screen: ${pct(back)}; the screen idle, no animation: ${pct(still)}`,
        `  the animation's own share: ${pct(animation)} (${per250(animation)})`,
        `  covered by the recipe list: ${pct(covered)}; page hidden: ${pct(hidden)}`,
        `  the picture's animations at the end of each period: ${JSON.stringify(states)}`,
        '',
        '',
      ].join('\n'),
    );
    expect(states).toEqual({
      playing: 'running',
      covered: expect.not.stringContaining('running'),
      back: 'running',
      hidden: expect.not.stringContaining('running'),
    });
    expect(animation).toBeLessThanOrEqual(TARGET_SHARE);
    expect(Math.max(covered, hidden)).toBeLessThan(0.005);
  } finally {
    await s.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});
