/*
 * Runs one whole wash on the integrated stove screen against a simulated appliance with its own
 * clock. The clock runs at normal speed while the start and the interlock are checked, then is
 * sped up to reach the end quickly. The same fan tap is made twice, during the wash and after it,
 * to show the interlock closing and opening.
 */
import { worldDevice } from '@/test/worldDevice';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { waitInAct } from '@/test/waitInAct';

import { IntegratedStoveScreen } from './IntegratedStoveScreen';
import { resetStoveMemory, TIPS } from './integratedStoveModel';

const world = worldDevice();
beforeEach(resetStoveMemory);
const openStove = (phone: string, properties: Record<string, number>) =>
  world.open(IntegratedStoveScreen, phone, 'PK_INTEGRATED_STOVE', properties);

const ring = () => within(screen.getByTestId('istove-ring'));
const tap = (role: string, name: string) =>
  act(async () => fireEvent.press(screen.getByRole(role, { name })));

it('counts a wash down on the ring, then shows "关闭" for 1.5 s and frees the fan', async () => {
  await openStove('13800000091', { power: 1 });
  await tap('switch', '增压洗');
  await waitInAct(() => expect(ring().getByText('清洗中')).toBeOnTheScreen());
  // A washTime of 0x0C00 reads like this: 12 in bits 8–11 and 0 in the low byte.
  expect(ring().getByText('12:00')).toBeOnTheScreen();
  await tap('radio', '大风');
  expect(screen.getByTestId('tip-view')).toHaveTextContent(TIPS.washRunning);
  // The appliance's own clock counts down once a second.
  await waitInAct(() => expect(ring().getByText(/^11:5\d$/)).toBeOnTheScreen(), 4000);
  // The rest of the twelve minutes in about 1.4 s.
  await world.admin('POST', 'config', { clockScale: 0.002, pushDelayMs: 0 });
  // The change to washTime 0 after a running clock is what puts "关闭" on the ring.
  await waitInAct(() => expect(ring().getByText('关闭')).toBeOnTheScreen(), 6000);
  const closed = Date.now();
  await waitInAct(() => expect(ring().queryByText('关闭')).not.toBeOnTheScreen(), 4000);
  // Seen late on a loaded machine, so loosely: the exact 1.5 s is the fake-clock test's.
  expect(Date.now() - closed).toBeGreaterThanOrEqual(1000);
  expect(screen.getByRole('switch', { name: '增压洗' })).not.toBeChecked();
  // This tap gave a tip before; with wash back at 0 fanCommand lets it through.
  await tap('radio', '大风');
  await waitInAct(() => expect(ring().getByText('运行中')).toBeOnTheScreen());
  expect(screen.getByRole('radio', { name: '大风' })).toBeChecked();
}, 20_000);
