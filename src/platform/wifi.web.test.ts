/*
 * Runs the browser Wi-Fi reader against a real simulated-world process, started once for the whole
 * run. Tests change the phone's network through admin calls and read the name back.
 */
import { worldPort, worldProcessEnv } from '@/test/worldEnv';

import { startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { wifi } from './wifi.web';

let world: WorldHandle | null = null;
beforeAll(async () => {
  world = await startWorldProcess(worldProcessEnv, worldPort);
}, 30_000);
afterAll(async () => {
  await world?.stop();
});

it("reads the simulated phone's network from the world", async () => {
  await world!.admin('POST', 'reset');
  expect(await wifi.currentSsid()).toBe('TOVRA-Home');
  await world!.admin('POST', 'phone/wifi', { ssid: 'Elsewhere' });
  expect(await wifi.refreshSsid()).toBe('Elsewhere');
  await world!.admin('POST', 'phone/wifi', { ssid: null });
  expect(await wifi.currentSsid()).toBe('');
});

// Has to stay last, as it stops the process the other test needs.
it('reads no name when the world cannot be reached', async () => {
  await world!.stop();
  // Cleared so that afterAll does not stop it a second time.
  world = null;
  expect(await wifi.currentSsid()).toBe('');
});
