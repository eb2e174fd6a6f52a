/**
 * A push report on each water-heater screen: however many properties it carries, the screen
 * commits once. Prints the commits per report and the rendering time.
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

jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));
jest.mock('@/platform/lottie', () => ({ LottiePlayer: () => null }));

const REPORTS = 200;
const device = scriptedDevice();

let commits = 0;
let took = 0;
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
  commits = 0;
  took = 0;
  for (let i = 0; i < REPORTS; i++) {
    const before = commits;
    await act(async () => {
      fakeSockets.at(-1)!.deliver({ tag: '0102', device_id: DEVICE_ID, data: reportAt(i) });
      await settle();
    });
    perReport.push(commits - before);
  }
  console.log(
    `${name}: ${REPORTS} reports of ${Object.keys(reportAt(0)).length} properties, ` +
      `commits per report max ${Math.max(...perReport)}, ` +
      `${(took / REPORTS).toFixed(2)} ms rendering per report`,
  );
  return perReport;
}

it('gas heater: one commit per report', async () => {
  const perReport = await run(
    'gas heater',
    GasHeaterScreen,
    { power: 1, error: 0, temp: 30, currentTemp: 45 },
    (i) => ({
      power: 1,
      error: 0,
      waterPumpStatus: i % 2,
      flowStatus: (i + 1) % 2,
      fireStatus: i % 2,
      windStatus: i % 2,
      boostSwitch: i % 2,
      zeroColdWater: i % 3,
      antiFreezing: i % 2,
      variableRise: i % 4,
      temp: 25 + (i % 40),
      currentTemp: 30 + (i % 36),
    }),
  );
  expect(perReport.every((n) => n === 1)).toBe(true);
});

it('electric heater: one commit per report', async () => {
  const perReport = await run(
    'electric heater',
    ElecHeaterScreen,
    { power: 1, status: 1, error: 0, temp: 30, currentTemp: 45 },
    (i) => ({
      status: i % 3,
      power: 1,
      bathMode: i % 6,
      error: 0,
      temp: 20 + (i % 50),
      currentTemp: 30 + (i % 46),
      appoinment: i,
    }),
  );
  expect(perReport.every((n) => n === 1)).toBe(true);
});

it('TB2 heater: one commit per report, theme and notice included', async () => {
  const perReport = await run(
    'TB2 heater',
    Tb2Screen,
    { power: 1, mode: 2, temp: 50, currentTemp: 40, status: 1, fault: 0, remainingTime: 0 },
    (i) => ({
      power: 1,
      currentTemp: 30 + (i % 60),
      temp: 30 + (i % 45),
      status: i % 2,
      mode: [1, 2, 3, 4, 5, 6, 7][i % 7],
      remainingTime: i,
      fault: 0,
    }),
  );
  expect(perReport.every((n) => n === 1)).toBe(true);
});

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
  expect(perReport.every((n) => n === 1)).toBe(true);
});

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
