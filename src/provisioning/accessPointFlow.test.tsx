/*
 * Plays one failed provisioning through the access point screen and the progress screen, against a
 * world process that is started once and reset before each test. The test moves the screen clock
 * in 3 s steps and, after each, waits until the effect shows in the route or in the requests the
 * process recorded. Finally it asks the process how the appliance ended up.
 */
import { worldPort, worldProcessEnv, worldUrl } from './testing/accessPointWorldEnv';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { sdkKey } from '@/config/settings';
import { httpFetch } from '@/platform/http';
import { renderScreen } from '@/test/renderScreen';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { AccessPointScreen } from './AccessPointScreen';
import { ProgressScreen } from './ProgressScreen';
import { TEXT_PROVISION_FAILED } from './progress';
import { step, until, withScreenClock } from './testing/clock';

jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

let world: WorldHandle;
beforeAll(async () => {
  world = await startWorldProcess(worldProcessEnv, worldPort);
}, 30_000);
// The optional call matters when starting the process failed: `world` is then unset, and this hook
// still runs.
afterAll(async () => {
  await world?.stop();
});
beforeEach(async () => {
  await world.admin('POST', 'reset');
});
withScreenClock();

function Previous() {
  return <View testID="previous" />;
}

it('a wrong password: the appliance accepts it, never reaches the cloud, and 配网中 fails at 45 s', async () => {
  await world.admin('POST', 'ap/config', { attempts: 1 });
  await world.admin('POST', 'radio/config', { joinMs: 10 });
  const [hood] = await world.admin<any[]>('GET', 'ap/appliances');
  await signInAs(world, '13600000004', 0, sdkKey);
  const { nav, currentRoute } = renderScreen(Previous, {}, ['列表'], {
    screens: { 选择WIFI: AccessPointScreen, 配网中: ProgressScreen },
  });
  await act(async () => nav.navigate('选择WIFI', { ssid: 'TOVRA-Home', password: 'wrong-one' }));
  fireEvent.press(screen.getByTestId('ap-next'));
  // The sender's first request leaves 3 s after its start, not at once, so one full step is needed
  // before the route can change.
  await step(3000);
  await until(() => currentRoute()?.name === '配网中', '配网中');
  expect(currentRoute()?.params).toEqual({ mac: hood.mac, sn: hood.mac });

  const queries = () => world.admin<any[]>('GET', 'requests?path=%2Fdevice%2Fid');
  // Queries 1 to 14 fall at 3, 6, ... 42 s. The next step reaches 45 s, where the failure message
  // appears and no fifteenth query is sent.
  for (let n = 1; n <= 14; n++) {
    await step(3000);
    await until(async () => (await queries()).length === n, `query ${n}`);
  }
  // Still nothing at 42 s: this catches a time limit that ends too early.
  expect(screen.queryByTestId('message-text')).toBeNull();
  await step(3000);
  expect(screen.getByTestId('message-text')).toHaveTextContent(TEXT_PROVISION_FAILED);
  expect(await queries()).toHaveLength(14);
  expect(await world.admin('GET', `ap/appliances/${hood.mac}`)).toMatchObject({
    joined: false,
    registered: false,
  });
  // Back in pairing mode, as the firmware goes after a failed join: its access point answers.
  const again = await httpFetch(`${worldUrl}/ap/setSSID?ssid=TOVRA-Home&password=12345678`);
  expect(JSON.parse(await again.text())).toEqual({ result_code: 0, mac: hood.mac });
}, 30_000);
