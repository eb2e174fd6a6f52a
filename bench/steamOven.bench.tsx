/**
 * One-key cooking of a three-stage program over the world's simulated radio next to what its
 * write latency and the detail's fixed wait allow, and the recipe list's filtering per keystroke.
 */
import { worldPort, worldProcessEnv } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';
import { aesDecryptHex } from '@/provisioning/ble/aesBridge';
import { BLE } from '@/provisioning/ble/BLE';
import { BleGreatPlan } from '@/provisioning/ble/BleGreatPlan';
import { OVEN_LOCAL_NAME } from '@/devices/steamOven/useOvenLink';
import { CookMenu } from '@/recipes/recipeBook';
import { RecipeDetailScreen } from '@/recipes/RecipeDetailScreen';
import { shownRecords } from '@/recipes/recipeList';
import { RecipeListScreen } from '@/recipes/RecipeListScreen';
import { renderScreen } from '@/test/renderScreen';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

// Jest hoists this above the imports, so the factory may not close over them and loads what it
// needs itself. The url is a function, which leaves the port to be read when the adapter asks for
// it.
jest.mock('@/platform/ble', () => ({
  bleAdapter: jest.requireActual('@/platform/ble.web').createRadioAdapter({
    url: () => `ws://127.0.0.1:${require('@/test/worldEnv').worldPort}/radio`,
  }),
}));
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

/**
 * Sent to the world as the radio's write latency and used again in the time bound, so both sides
 * work from one number.
 */
const LATENCY_MS = 15;
/** The detail waits this long after the last acknowledgement before it opens the device screen. */
const OPEN_WAIT_MS = 1000;
/**
 * Odd, so that the median is a run that really happened: index 5 >> 1 = 2 of the sorted five.
 */
const RUNS = 5;
const MAC = 'a4cf12ee0009';
const ROUNDS = 5;
const FRAME_MS = 16;
/**
 * Typed one character at a time these give 1 + 2 + 2 + 7 + 2 + 1 = 15 non-empty prefixes.
 */
const KEYWORDS = ['蒸', '烤鸡', '排骨', '蒜蓉粉丝蒸扇贝', '火锅', '鱼'];

/**
 * Sorts a copy, because the callers still use their arrays in the order measured. With an even
 * count it takes the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const print = (lines: string[]) => process.stdout.write(lines.join('\n') + '\n\n');

/**
 * Stands in for the oven's screen, so the measured time ends at the route change and holds no
 * rendering of the real one.
 */
function Device() {
  return null;
}

describe('one-key cooking over BLE', () => {
  let world: WorldHandle;

  beforeAll(async () => {
    world = await startWorldProcess(worldProcessEnv, worldPort);
    BLE.initBLE();
  }, 30_000);
  afterAll(async () => {
    BLE.closeBLE();
    // The world is unset if its start failed, hence the optional call.
    await world?.stop();
  });

  // Runs one whole cooking from a reset world to a closed link. Both times count from just before
  // the press; `frames` is the number of control frames written.
  async function cookOnce(): Promise<{ frames: number; total: number; accepted: number }> {
    await world.admin('POST', 'reset');
    await world.admin('POST', 'radio/config', { writeLatencyMs: LATENCY_MS });
    const { devices } = await signInAs(
      world,
      '13600000009',
      [{ deviceKey: 'PK_STEAM_OVEN_V2', deviceMac: MAC, status: 0, properties: { power: 1 } }],
      sdkKey,
    );
    const [{ deviceId, deviceKey }] = devices;
    // Has to follow the sign-in, which supplies the device id the radio's appliance is tied to.
    await world.admin('POST', 'radio/appliances', { cloudDevice: deviceId });
    const item = CookMenu.allData.find((r) => r.mid === 58)!;
    const view = renderScreen(
      RecipeDetailScreen,
      { mid: 58, did: deviceId, type: 'v2k', item, deviceMac: MAC, deviceKey },
      [],
      { screens: { 设备烤箱V2: Device } },
    );
    const control: number[] = [];
    // Taken before the spy replaces the method; calling BLE.writeData from inside the mock would
    // recurse forever.
    const write = BLE.writeData.bind(BLE);
    // Every write still goes through to the radio. Frames are encrypted, so each is decrypted with
    // the device's key to pick out those starting with 81, and they are stamped when the write's
    // promise resolves, not when it is issued.
    const spy = jest.spyOn(BLE, 'writeData').mockImplementation((hex: string) => {
      const plain = aesDecryptHex(deviceKey, hex);
      return write(hex).then((ok) => {
        if (plain.startsWith('81')) control.push(performance.now());
        return ok;
      });
    });
    // The detail hands the link its key and MAC once it has focus.
    await waitFor(() => expect(BleGreatPlan.deviceMac).toBe(MAC));
    // The oven's screen, which leads here, has set the link manager's name filter.
    BLE._localName2 = OVEN_LOCAL_NAME;
    // Started only now because the link needs the MAC and the name filter set above.
    await act(async () => {
      BleGreatPlan.setOfflineNum();
      BleGreatPlan.QuickLink();
    });
    await waitFor(() => expect(BLE._connectDevice).not.toBeNull(), { timeout: 6000 });
    // Lets the traffic that follows connecting die down, so it does not overlap the timed part.
    await act(() => new Promise<void>((r) => setTimeout(r, 500)));

    let opened = 0;
    // The navigation event itself takes the time, and `!opened` keeps the first arrival if further
    // state events follow.
    const off = view.nav.addListener('state', () => {
      if (!opened && view.currentRoute()?.name === '设备烤箱V2') opened = performance.now();
    });
    const t0 = performance.now();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '开始烹饪' }));
    });
    // Only waits for the listener: the polling interval does not enter the result.
    await waitFor(() => expect(opened).toBeGreaterThan(0), { timeout: 5000, interval: 5 });
    off();
    // Restored on each run, since the next cookOnce wraps BLE.writeData again with its own key and
    // its own list.
    spy.mockRestore();
    view.unmount();
    push.closeWebSocket();
    BleGreatPlan.closeLink();
    // Gives the closing socket and link time to finish inside act before the next run resets the
    // world.
    await act(() => new Promise<void>((r) => setTimeout(r, 100)));
    return { frames: control.length, total: opened - t0, accepted: control.at(-1)! - t0 };
  }

  it(`cooks a three-stage recipe at ${LATENCY_MS} ms per write`, async () => {
    const runs = [];
    // One after another, because the runs share the BLE singleton and the one world.
    for (let i = 0; i < RUNS; i++) runs.push(await cookOnce());
    const frames = runs[0].frames;
    const total = median(runs.map((r) => r.total));
    // With five frames this is 5 × 15 + 1000 = 1075 ms, so the check below allows up to 1290 ms.
    const bound = frames * LATENCY_MS + OPEN_WAIT_MS;
    print([
      `One-key cooking of a three-stage program over the simulated radio, ${LATENCY_MS} ms per write, median of ${RUNS}`,
      `  last frame written: ${median(runs.map((r) => r.accepted)).toFixed(0)} ms (${frames} frames, ${frames * LATENCY_MS} ms of writes)`,
      `  device screen open: ${total.toFixed(0)} ms; ${frames} × ${LATENCY_MS} ms + ${OPEN_WAIT_MS} ms = ${bound} ms (${(total / bound).toFixed(2)}×)`,
    ]);
    expect(frames).toBe(5);
    expect(total).toBeLessThanOrEqual(bound * 1.2);
  }, 120_000);
});

describe('recipe list filtering', () => {
  it(`filters the whole book, grid included, within ${FRAME_MS} ms a keystroke`, async () => {
    const pure: number[] = [];
    // 50 rounds of 15 prefixes give 750 samples of the filter without any rendering.
    for (let round = 0; round < 50; round++)
      for (const word of KEYWORDS)
        for (let n = 1; n <= word.length; n++) {
          const t = performance.now();
          shownRecords('v2k', 0, word.slice(0, n));
          pure.push(performance.now() - t);
        }

    renderScreen(RecipeListScreen, { type: 'v2k' }, ['菜谱2']);
    const input = screen.getByLabelText('搜索菜谱');
    const keystrokes: number[] = [];
    // Each keystroke of the sequence, timed once a round: its median over the rounds leaves out
    // a pause the collector or the machine put into one of them.
    const byStep: number[][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let step = 0;
      // Starts from the empty text, unlike the loop above, so clearing the field is timed too: 15
      // + 6 = 21 steps a round. `step` runs on across the words and names the same keystroke in
      // every round.
      for (const word of KEYWORDS)
        for (let n = 0; n <= word.length; n++, step++) {
          const t = performance.now();
          await act(async () => {
            fireEvent.changeText(input, word.slice(0, n));
          });
          const ms = performance.now() - t;
          keystrokes.push(ms);
          (byStep[step] ??= []).push(ms);
        }
    }
    // The median is taken per keystroke first and the maximum after, so one slow keystroke cannot
    // hide among the quick ones.
    const worstStep = Math.max(...byStep.map(median));
    print([
      'Recipe list: the whole book filtered per keystroke',
      `  filter alone: median ${median(pure).toFixed(3)} ms, worst ${Math.max(...pure).toFixed(3)} ms`,
      `  keystroke with the grid redrawn (test renderer): median ${median(keystrokes).toFixed(1)} ms; the slowest keystroke ${worstStep.toFixed(1)} ms (its median over ${ROUNDS} rounds; target ≤ ${FRAME_MS}); slowest single one ${Math.max(...keystrokes).toFixed(1)} ms`,
    ]);
    // Stricter than the next check: here the slowest single call counts, not a median.
    expect(Math.max(...pure)).toBeLessThan(16);
    expect(worstStep).toBeLessThanOrEqual(FRAME_MS);
  });
});
