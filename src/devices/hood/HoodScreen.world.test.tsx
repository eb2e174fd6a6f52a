import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen } from '@testing-library/react-native';

import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';
import { renderScreen } from '@/test/renderScreen';
import { waitInAct } from '@/test/waitInAct';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { HoodScreen } from './HoodScreen';
import { resetHoodMemory } from './hoodModel';

let world: WorldHandle;
beforeAll(async () => {
  world = await startWorldProcess({}, worldPort);
}, 30_000);
afterAll(async () => {
  await world?.stop();
});
beforeEach(async () => {
  resetHoodMemory();
  await world.control('POST', 'reset');
});
afterEach(async () => {
  push.closeWebSocket();
  await act(() => new Promise((r) => setTimeout(r, 30)));
});

async function openHood(deviceId: string) {
  const view = renderScreen(HoodScreen, { deviceId }, [], { signedIn: true });
  await waitInAct(async () =>
    expect((await world.control<any[]>('GET', 'sockets')).some((s) => s.open)).toBe(true),
  );
  return view;
}

const tap = (role: string, name: string) =>
  act(async () => fireEvent.press(screen.getByRole(role, { name })));

it('reopened during a delayed switch-off, the hood shows on and switching off', async () => {
  const { devices } = await signInAs(
    world,
    '13800000071',
    [{ deviceKey: 'PK_HOOD', properties: { power: 1, wind: 2 } }],
    sdkKey,
  );
  const id = String(devices[0].deviceId);
  const first = await openHood(id);
  await waitInAct(() => expect(screen.getByRole('switch', { name: '电源' })).toBeChecked());
  await tap('switch', '延时关机');
  await waitInAct(() => expect(screen.getByRole('switch', { name: '延时关机' })).toBeChecked());
  // The hood's own echo of delaypower 1 arrives and changes nothing.
  await act(() => new Promise((r) => setTimeout(r, 600)));
  expect(screen.getByRole('switch', { name: '电源' })).toBeChecked();
  first.unmount();

  await openHood(id);
  await waitInAct(() => expect(screen.getByRole('switch', { name: '延时关机' })).toBeChecked());
  expect(screen.getByRole('switch', { name: '电源' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '大风' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '大风' })).not.toBeDisabled();
}, 20_000);

it('a cleaning run shows "清洁中", then "完成" for 1.5 s, then the empty face', async () => {
  const { devices } = await signInAs(world, '13800000072', [{ deviceKey: 'PK_HOOD' }], sdkKey);
  // 900 s of cleaning in about 2.7 s.
  await world.control('POST', 'config', { clockScale: 0.003, pushDelayMs: 0 });
  await openHood(String(devices[0].deviceId));
  await tap('switch', '清洁');
  await waitInAct(() => expect(screen.getByText('清洁中')).toBeTruthy());
  await waitInAct(() => expect(screen.getByText('完成')).toBeTruthy(), 8000);
  const done = Date.now();
  await waitInAct(() => expect(screen.queryByTestId('hood-ring')).toBeNull(), 4000);
  const shown = Date.now() - done;
  expect(shown).toBeGreaterThanOrEqual(1300);
  expect(shown).toBeLessThan(3500);
  expect(screen.queryByText('完成')).toBeNull();
}, 20_000);
