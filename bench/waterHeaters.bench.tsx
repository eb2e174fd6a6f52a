/**
 * A push report on each water-heater screen: however many properties it carries, the screen
 * commits once. Prints the commits per report and the rendering time; webCommits.bench.ts
 * counts the same reports in the browser build.
 */
import { act } from '@testing-library/react-native';
import { type ComponentType, Profiler } from 'react';

import { ElecHeaterScreen } from '@/devices/elecHeater/ElecHeaterScreen';
import { Tb2Screen } from '@/devices/elecHeaterTB2/Tb2Screen';
import { GasHeaterScreen } from '@/devices/gasHeater/GasHeaterScreen';
import { Rka01HeaterScreen } from '@/devices/rka01Heater/Rka01HeaterScreen';
import { Tl8HeaterScreen } from '@/devices/tl8Heater/Tl8HeaterScreen';
import { fakeSockets } from '@/test/fakeSocket';
import { DEVICE_ID, scriptedDevice, settle } from '@/test/scriptedDevice';

import { pushCases } from './pushCases';

// The factories call require themselves because Jest hoists these mocks above the imports.
jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));
jest.mock('@/platform/lottie', () => ({ LottiePlayer: () => null }));

const REPORTS = 200;
const device = scriptedDevice();

/**
 * Shared between the Profiler callback, which adds to them, and run, which zeroes them; runs must
 * therefore not overlap.
 */
let commits = 0;
let took = 0;
/**
 * Wraps a screen so that each commit in which its tree rendered adds one to `commits` and its
 * render time to `took`. Each call makes a new component type, so wrap once per opening, not
 * during a render.
 */
function counted(Screen: ComponentType<any>) {
  return function Counted(props: object) {
    return (
      <Profiler
        id="screen"
        onRender={(_id, _phase, actual) => {
          commits++;
          took += actual;
        }}
      >
        <Screen {...props} />
      </Profiler>
    );
  };
}

async function run(
  name: string,
  Screen: ComponentType<any>,
  status: Record<string, number>,
  reportAt: (i: number) => Record<string, number>,
) {
  await device.open(counted(Screen), status);
  const perReport: number[] = [];
  // Zeroed after the screen is open, which keeps the commits of mounting out of the count.
  commits = 0;
  took = 0;
  for (let i = 0; i < REPORTS; i++) {
    const before = commits;
    await act(async () => {
      // The newest socket is the one belonging to the screen just opened. Delivering and settling
      // share one act, so updates that follow the report are counted with it.
      fakeSockets.at(-1)!.deliver({ tag: '0102', device_id: DEVICE_ID, data: reportAt(i) });
      await settle();
    });
    perReport.push(commits - before);
  }
  // The property count is read from the first report and the rendering time is averaged over all
  // 200.
  console.log(
    `${name}: ${REPORTS} reports of ${Object.keys(reportAt(0)).length} properties, ` +
      `commits per report max ${Math.max(...perReport)}, ` +
      `${(took / REPORTS).toFixed(2)} ms rendering per report`,
  );
  return perReport;
}

/**
 * Keyed by the cases' demoName; a push case with no entry here is filtered out below.
 */
const screens: Record<string, ComponentType<any>> = {
  燃气热水器: GasHeaterScreen,
  电热水器: ElecHeaterScreen,
  电热水器TB2: Tb2Screen,
  电热水器TL8: Tl8HeaterScreen,
  燃气热水器RKA01: Rka01HeaterScreen,
};

// The same reports as the browser's count (webCommits.bench.ts).
it.each(pushCases.filter((c) => c.demoName in screens).map((c) => [c.demoName, c] as const))(
  '%s: one commit per report',
  async (name, c) => {
    const perReport = await run(name, screens[name], c.status, c.reportAt);
    // Exactly one: a report that caused no commit fails as well as one that caused two.
    expect(perReport.every((n) => n === 1)).toBe(true);
  },
);
