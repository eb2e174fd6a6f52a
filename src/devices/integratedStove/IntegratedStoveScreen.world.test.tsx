import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';
import { renderScreen } from '@/test/renderScreen';
import { waitInAct } from '@/test/waitInAct';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { IntegratedStoveScreen } from './IntegratedStoveScreen';
import { resetStoveMemory, TIPS } from './integratedStoveModel';

let world: WorldHandle;
beforeAll(async () => {
  world = await startWorldProcess({}, worldPort);
}, 30_000);
afterAll(async () => {
  await world?.stop();
});
beforeEach(async () => {
  resetStoveMemory();
  await world.control('POST', 'reset');
});
afterEach(async () => {
  push.closeWebSocket();
  await act(() => new Promise((r) => setTimeout(r, 30)));
});

async function openStove(phone: string, properties: Record<string, number>) {
  const { devices } = await signInAs(
    world,
    phone,
    [{ deviceKey: 'PK_INTEGRATED_STOVE', properties }],
    sdkKey,
  );
  renderScreen(IntegratedStoveScreen, { deviceId: String(devices[0].deviceId) }, [], {
    signedIn: true,
  });
  await waitInAct(async () =>
    expect((await world.control<any[]>('GET', 'sockets')).some((s) => s.open)).toBe(true),
  );
}

const ring = () => within(screen.getByTestId('istove-ring'));
const tap = (role: string, name: string) =>
  act(async () => fireEvent.press(screen.getByRole(role, { name })));

it('counts a wash down on the ring, then shows "关闭" for 1.5 s and frees the fan', async () => {
  await openStove('13800000091', { power: 1 });
  await tap('switch', '增压洗');
  await waitInAct(() => expect(ring().getByText('清洗中')).toBeTruthy());
  expect(ring().getByText(/^1[12]:\d\d$/)).toBeTruthy();
  await tap('radio', '大风');
  expect(screen.getByTestId('tip-view')).toHaveTextContent(TIPS.washRunning);
  // Twelve minutes of washing in about 1.4 s.
  await act(() => world.control('POST', 'config', { clockScale: 0.002, pushDelayMs: 0 }));
  await waitInAct(() => expect(ring().getByText(/^0[0-5]:\d\d$/)).toBeTruthy(), 6000);
  await waitInAct(() => expect(ring().getByText('关闭')).toBeTruthy(), 6000);
  const closed = Date.now();
  await waitInAct(() => expect(ring().queryByText('关闭')).toBeNull(), 4000);
  expect(Date.now() - closed).toBeGreaterThanOrEqual(1300);
  expect(screen.getByRole('switch', { name: '增压洗' })).not.toBeChecked();
  await tap('radio', '大风');
  await waitInAct(() => expect(ring().getByText('运行中')).toBeTruthy());
  expect(screen.getByRole('radio', { name: '大风' })).toBeChecked();
}, 20_000);
