import { worldDevice } from '@/test/worldDevice';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { waitInAct } from '@/test/waitInAct';

import { HoodScreen } from './HoodScreen';
import { resetHoodMemory } from './hoodModel';

const world = worldDevice();
// The hood's memory belongs to the module, so a wind or face left by one test would otherwise
// reach the next.
beforeEach(resetHoodMemory);
const openHood = (deviceId: string) => world.show(HoodScreen, deviceId);

const tap = (role: string, name: string) =>
  act(async () => fireEvent.press(screen.getByRole(role, { name })));

it('reopened during a delayed switch-off, the hood shows on and switching off', async () => {
  const id = await world.signIn('13800000071', 'PK_HOOD', { power: 1, wind: 2 });
  const first = await openHood(id);
  await waitInAct(() => expect(screen.getByRole('switch', { name: '电源' })).toBeChecked());
  await tap('switch', '延时关机');
  await waitInAct(() => expect(screen.getByRole('switch', { name: '延时关机' })).toBeChecked());
  // The hood's own echo of delaypower 1 arrives and changes nothing.
  await act(() => new Promise((r) => setTimeout(r, 600)));
  expect(screen.getByRole('switch', { name: '电源' })).toBeChecked();
  // Unmounting drops the screen's values, so the second opening starts from zeros and has to learn
  // power and delaypower from the device.
  first.unmount();

  await openHood(id);
  await waitInAct(() => expect(screen.getByRole('switch', { name: '延时关机' })).toBeChecked());
  expect(screen.getByRole('switch', { name: '电源' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '大风' })).toBeChecked();
  // The fan cards are masked while power is 0, so an enabled card confirms that the hood counts as
  // on.
  expect(screen.getByRole('radio', { name: '大风' })).not.toBeDisabled();
}, 20_000);

/** A text on the hood's ring (the screen's live region may say the same words). */
function onRing(text: string) {
  const ring = screen.queryByTestId('hood-ring');
  return ring ? within(ring).queryByText(text) : null;
}

it('a cleaning run shows "清洁中", then "完成" for 1.5 s, then the empty face', async () => {
  const id = await world.signIn('13800000072', 'PK_HOOD');
  // An appliance second in 50 ms; once the cleaning runs, its clock is moved to its last 20 s.
  await world.admin('POST', 'config', { clockScale: 0.05 });
  await openHood(id);
  await tap('switch', '清洁');
  await waitInAct(() => expect(onRing('清洁中')).not.toBeNull(), 8000);
  await world.admin('POST', `devices/${id}/report`, { data: { cleantime: 20 } });
  await waitInAct(() => expect(onRing('完成')).not.toBeNull(), 8000);
  const done = Date.now();
  // Started by the user, so not news; finished by the hood, so said.
  expect(screen.getByTestId('live-polite')).toHaveTextContent('清洁完成');
  await waitInAct(() => expect(screen.queryByTestId('hood-ring')).not.toBeOnTheScreen(), 4000);
  const shown = Date.now() - done;
  // Seen late on a loaded machine, so loosely: the exact 1.5 s is the fake-clock test's.
  expect(shown).toBeGreaterThanOrEqual(1000);
  expect(shown).toBeLessThan(3500);
  expect(onRing('完成')).toBeNull();
}, 20_000);
