/**
 * A push report on the TL8 and RKA01 heater screens: however many properties it carries, the
 * screen commits once. Prints the commits per report and the commit time.
 */
import { act } from '@testing-library/react-native';
import { type ComponentType, Profiler } from 'react';

import { resetPushChannel } from '@/cloud/pushChannel';
import { Rka01HeaterScreen } from '@/devices/rka01Heater/Rka01HeaterScreen';
import { Tl8HeaterScreen } from '@/devices/tl8Heater/Tl8HeaterScreen';
import { storage } from '@/platform/storage';
import { scriptCloud } from '@/test/fakeCloud';
import { fakeSockets } from '@/test/fakeSocket';
import { renderScreen } from '@/test/renderScreen';

// The cloud and the socket are replaced by scripted ones. The modules are required inside the
// factories because Jest hoists these calls above the imports.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

const ID = '20009';
const REPORTS = 200;

/**
 * Lets promise chains run on without a timer, since `setTimeout` is faked here and would not fire
 * by itself. A chain needing more than 20 microtask turns would still be pending afterwards.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Mounts one screen, opens its push socket and returns the number of commits each report caused.
 * `status` is what the cloud answers when the screen loads; `reportAt` gives the properties of
 * report `i`.
 */
async function run(
  name: string,
  Screen: ComponentType<any>,
  status: Record<string, number>,
  reportAt: (i: number) => Record<string, number>,
) {
  jest.useFakeTimers();
  // The channel and the socket list are module state that outlives a test. Clearing both makes
  // `fakeSockets.at(-1)` the socket of this run.
  resetPushChannel();
  fakeSockets.length = 0;
  await storage.setItem('token', 'T');
  await storage.setItem('user', JSON.stringify({ appUserId: '1' }));
  scriptCloud((call) => {
    if (call.path === '/device/status') {
      // Turns `{ power: 1 }` into `[{ key: 'power', value: 1 }]`, the form of the status answer.
      // Every other path gets a bare success.
      const detailList = Object.entries(status).map(([key, value]) => ({ key, value }));
      return { body: { code: 0, data: { detailList } } };
    }
    return { body: { code: 0 } };
  });
  let commits = 0;
  let took = 0;
  function Counted(props: object) {
    return (
      <Profiler
        id={name}
        onRender={(_id, _phase, actual) => {
          // React calls this once for each commit in which something under the Profiler rendered.
          // `actual` is the time spent rendering that commit.
          commits++;
          took += actual;
        }}
      >
        <Screen {...props} />
      </Profiler>
    );
  }
  const view = renderScreen(Counted, { deviceId: ID });
  // The first `settle` lets the loading requests finish, advancing by 0 fires timers that are
  // already due, and the second handles what those timers started.
  await act(async () => {
    await settle();
    jest.advanceTimersByTime(0);
    await settle();
  });
  fakeSockets.at(-1)!.open();
  await act(async () => settle());
  const perReport: number[] = [];
  // Reset after mounting and opening the socket, so that just the commits caused by reports are
  // counted.
  commits = 0;
  took = 0;
  for (let i = 0; i < REPORTS; i++) {
    const before = commits;
    // The report is delivered inside `act`, so all its state updates are flushed before the
    // commits are compared.
    await act(async () => {
      fakeSockets.at(-1)!.deliver({ tag: '0102', device_id: ID, data: reportAt(i) });
    });
    perReport.push(commits - before);
  }
  console.log(
    `${name}: ${REPORTS} reports of ${Object.keys(reportAt(0)).length} properties, ` +
      `commits per report max ${Math.max(...perReport)}, ` +
      `${(took / REPORTS).toFixed(2)} ms rendering per report`,
  );
  view.unmount();
  jest.useRealTimers();
  return perReport;
}

it('TL8: one commit per report', async () => {
  const perReport = await run(
    'TL8',
    Tl8HeaterScreen,
    { power: 1, mode: 7, temp: 50, currentTemp: 40, status: 1, fault: 0, remainingTime: 0 },
    (i) => ({
      power: 1,
      currentTemp: 40 + (i % 40),
      temp: 30 + (i % 45),
      status: i % 2,
      mode: [1, 2, 3, 4, 6, 7, 9][i % 7],
      remainingTime: i,
      fault: 0,
    }),
  );
  // `status` alternates between 0 and 1, so each report carries a change and exactly one commit is
  // expected, not at most one.
  expect(perReport.every((n) => n === 1)).toBe(true);
});

// In these reports `eco` and `zy` take turns, so one of the two is on at a time, and
// `keepwarnTime` runs from 10 to 120 in steps of 10.
it('RKA01: one commit per report, keep-warm choice included', async () => {
  const perReport = await run(
    'RKA01',
    Rka01HeaterScreen,
    { power: 1, status: 1, currentTemp: 20, presetTemp: 45 },
    (i) => ({
      power: 1,
      status: 1 + (i % 3),
      currentTemp: 20 + (i % 40),
      presetTemp: 30 + (i % 35),
      eco: i % 2,
      zy: (i + 1) % 2,
      lls: i % 2,
      dd: 0,
      keepwarmPower: 1,
      keepwarnTime: 10 + 10 * (i % 12),
      currenKeepwarnTime: i % 100,
    }),
  );
  expect(perReport.every((n) => n === 1)).toBe(true);
});
