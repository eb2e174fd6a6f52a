/*
 * Drives useOvenLink through a small probe component and feeds it link events by calling the
 * handler installed on the BLE object. The probe draws only the link state, so each event's effect
 * is read from its text, while spies and a mock handler show whether the link was closed and the
 * screen told.
 */
import { act, screen } from '@testing-library/react-native';

import { Text } from '@/ui/Text';
import { BLE } from '@/provisioning/ble/BLE';
import { BleGreatPlan } from '@/provisioning/ble/BleGreatPlan';
import { renderScreen } from '@/test/renderScreen';

import { useOvenLink } from './useOvenLink';

jest.mock('@/platform/ble', () => {
  // Jest hoists this mock above the imports, so the fake radio has to be required inside the
  // factory.
  const { FakeRadio: Radio } = require('@/provisioning/ble/testing/fakeRadio');
  return { bleAdapter: new Radio() };
});

const KEY = '0123456789abcdef0123456789abcdef';
const failed = jest.fn();

function Probe() {
  const link = useOvenLink(KEY, 'a4cf12ee0004', { onWriteFailed: failed });
  return <Text testID="link">{link.linkUp ? 'up' : 'down'}</Text>;
}

const event = (type: string, result: unknown) =>
  act(async () => {
    BLE._connectBack?.({ type, result });
  });

beforeEach(() => failed.mockClear());

describe('the oven link on a screen', () => {
  it('hands the link its key, MAC and handler on focus', () => {
    renderScreen(Probe);
    expect(BleGreatPlan.deviceKey).toBe(KEY);
    expect(BleGreatPlan.deviceMac).toBe('a4cf12ee0004');
    expect(BLE._connectBack).toBe(BleGreatPlan.cb);
  });

  it.each<[string, string, unknown]>([
    ['a failed connect', 'connect', 1],
    ['a failed service discovery', 'connect', 2],
    ['a disconnection', 'disconnected', true],
  ])('counts the link down after %s', async (_name, type, result) => {
    renderScreen(Probe);
    const close = jest.spyOn(BLE, 'closeConnect');
    // Brings the link up first, so that "down" afterwards is a change caused by the event under
    // test.
    await event('aesData', '03000101');
    expect(screen.getByTestId('link').props.children).toBe('up');
    await event(type, result);
    expect(screen.getByTestId('link').props.children).toBe('down');
    // The two failed connects make the hook close the connection; a disconnection only changes the
    // state.
    expect(close).toHaveBeenCalledTimes(type === 'connect' ? 1 : 0);
    close.mockRestore();
  });

  it('drops the link after a failed write and says so', async () => {
    renderScreen(Probe);
    const close = jest.spyOn(BleGreatPlan, 'closeLink');
    await event('aesData', '03000101');
    await event('send', -1);
    expect(screen.getByTestId('link').props.children).toBe('down');
    expect(close).toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    close.mockRestore();
  });
});
