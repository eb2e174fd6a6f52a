/*
 * Plays two stories through the hood screen with a unit whose clock the test speeds up: a delayed
 * switch-off and a steam wash. Each test opens the unit with starting properties, sets the clock
 * scale, then polls until the screen has followed. The slow clock must come first wherever a
 * starting text is checked exactly, or the countdown would already have moved on.
 */
import { worldDevice } from '@/test/worldDevice';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { waitInAct } from '@/test/waitInAct';

import { HoodStoveScreen } from './HoodStoveScreen';

const world = worldDevice();
const openUnit = (phone: string, properties: Record<string, number>) =>
  world.open(HoodStoveScreen, phone, 'PK_HOOD_STOVE', properties);

const delayCard = () => within(screen.getByTestId('stove-delay'));

it('follows the smart delayed switch-off down to the unit switching itself off', async () => {
  await openUnit('13800000081', { power: 1, light: 1, delayOff: 95 });
  // 95 is one sixty and 35 over, hence 01:35.
  await waitInAct(() => expect(delayCard().getByText('01:35')).toBeOnTheScreen());
  expect(screen.getByTestId('stove-delay-lit')).toBeOnTheScreen();
  expect(screen.getByTestId('stove-wash-mask')).toBeOnTheScreen();
  // A second of the unit's time is 20 ms here.
  await world.admin('POST', 'config', { clockScale: 0.02, pushDelayMs: 0 });
  // Accepts 60 to 89 left, so a late poll still catches the countdown on its way.
  await waitInAct(() => expect(delayCard().getByText(/^01:[0-2]\d$/)).toBeOnTheScreen(), 6000);
  await waitInAct(() => expect(screen.getByText('已关闭')).toBeOnTheScreen(), 8000);
  expect(screen.getByTestId('stove-delay-unlit')).toBeOnTheScreen();
  expect(delayCard().queryByText(/:/)).toBeNull();
  expect(screen.getByRole('switch', { name: '照明' })).not.toBeChecked();
  // With power at 0 hoodStoveMasks covers all four cards, whatever the other values are.
  for (const id of ['stove-fan', 'stove-wash', 'stove-light', 'stove-delay'])
    expect(screen.getByTestId(`${id}-mask`)).toBeOnTheScreen();
}, 20_000);

it('runs a steam wash for the unit’s wash time, the fan covered until it ends', async () => {
  await openUnit('13800000082', { power: 1, cleantime: 60 });
  await world.admin('POST', 'config', { clockScale: 0.02, pushDelayMs: 0 });
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: '蒸压洗' })));
  await waitInAct(() => expect(screen.getByRole('switch', { name: '蒸压洗' })).toBeChecked());
  expect(within(screen.getByTestId('stove-wash')).getByText('已开启')).toBeOnTheScreen();
  expect(screen.getByTestId('stove-fan-mask')).toBeOnTheScreen();
  // 60 s of washing in about 1.2 s.
  await waitInAct(
    () => expect(screen.getByRole('switch', { name: '蒸压洗' })).not.toBeChecked(),
    6000,
  );
  expect(screen.queryByTestId('stove-fan-mask')).toBeNull();
  // A missing mask alone would not prove the fan usable, so a speed is chosen as well.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: '爆炒' })));
  await waitInAct(() => expect(screen.getByRole('radio', { name: '爆炒' })).toBeChecked());
}, 20_000);
