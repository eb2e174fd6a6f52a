/**
 * How long the range hood's screen takes, once its push channel is back, to show a change the
 * appliance made while the channel was away: after a dropped connection (the reconnect's
 * back-off is not counted, only what follows the new socket's open) and after the app's
 * return to the foreground. Prints the median and the slowest of the runs.
 */
import { worldDevice } from '@/test/worldDevice';

import { screen } from '@testing-library/react-native';

import { channelHealth, onChannelHealth } from '@/cloud/pushChannel';
import { HoodScreen } from '@/devices/hood/HoodScreen';
import { waitInAct } from '@/test/waitInAct';
import { setAppState } from '@/test/appStateSeam';

jest.mock('@/platform/appState', () => require('@/test/appStateSeam').appStateSeam);
const appState = setAppState;

const RUNS = 8;
const TARGET_MS = 3000;
const world = worldDevice();

/** When the push channel next opens (performance.now()). */
function nextOpen(): Promise<number> {
  const before = channelHealth().opens;
  return new Promise((resolve) => {
    const stop = onChannelHealth(() => {
      if (channelHealth().opens === before) return;
      stop();
      resolve(performance.now());
    });
  });
}

const powerIs = (on: boolean) =>
  waitInAct(() => {
    const power = screen.getByRole('switch', { name: '电源' });
    if (on) expect(power).toBeChecked();
    else expect(power).not.toBeChecked();
  }, 10_000);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function measure(lose: () => Promise<void>, regain: () => Promise<void>) {
  const times: number[] = [];
  const whole: number[] = [];
  const id = await world.signIn('13700009999', 'PK_HOOD', { power: 0 });
  await world.show(HoodScreen, id);
  for (let i = 0; i < RUNS; i++) {
    const on = i % 2 === 0;
    const opened = nextOpen();
    await lose();
    await world.admin('POST', `devices/${id}/report`, { data: { power: on ? 1 : 0 } });
    const back = (await regain(), performance.now());
    const at = await opened;
    await powerIs(on);
    times.push(performance.now() - at);
    // For a drop the network is there again at once: the wait is the reconnect's first back-off.
    whole.push(performance.now() - back);
  }
  return { times, whole };
}

const openSockets = async () =>
  (await world.admin<any[]>('GET', 'sockets')).filter((s) => s.open).length;

it.each([
  [
    'a dropped connection',
    async () => {
      await world.admin('POST', 'sockets/drop');
      await waitInAct(async () => expect(await openSockets()).toBe(0));
    },
    async () => {},
  ],
  [
    'the return from the background',
    async () => {
      await appState('background');
      await waitInAct(async () => expect(await openSockets()).toBe(0));
    },
    async () => {
      await appState('active');
    },
  ],
])(
  'after %s the true state is on screen soon after the channel opens',
  async (name, lose, regain) => {
    const { times, whole } = await measure(lose, regain);
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(
      `channel return (${name}), over ${RUNS} runs: from the channel's open to the true state ` +
        `median ${ms(median(times))}, slowest ${ms(Math.max(...times))}; from the fault's end ` +
        `median ${ms(median(whole))}, slowest ${ms(Math.max(...whole))} (target ${TARGET_MS} ms)`,
    );
    expect(Math.max(...whole)).toBeLessThan(TARGET_MS);
  },
  120_000,
);
