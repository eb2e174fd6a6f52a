import { act } from '@testing-library/react-native';
import { useState } from 'react';

import { useReports } from '@/devices/common/useReports';
import { fakeSockets } from '@/test/fakeSocket';
import { renderScreen } from '@/test/renderScreen';

import { pushSlots, pushSocket, resetPushChannel } from './pushChannel';

jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
}));

const heard: Record<string, unknown[]> = {};

function deviceScreen(name: string, deviceId: string) {
  return function Screen() {
    useReports(deviceId, (map) => (heard[name] ??= []).push(map));
    return null;
  };
}

beforeEach(() => {
  resetPushChannel();
  fakeSockets.length = 0;
  for (const k of Object.keys(heard)) delete heard[k];
});

afterEach(() => resetPushChannel());

describe('slot 1 between two device screens', () => {
  it("the old screen's clean-up after the new one took the slot leaves the new one in it", () => {
    const Old = deviceScreen('old', 'A');
    const New = deviceScreen('new', 'B');
    let show: (which: string[]) => void = () => {};
    // Both stand on one navigation screen, so no focus event hands the slot back afterwards.
    function Host() {
      const [which, setWhich] = useState(['old']);
      show = setWhich;
      return (
        <>
          {which.includes('old') && <Old />}
          {which.includes('new') && <New />}
        </>
      );
    }
    renderScreen(Host);
    pushSocket('1', 'c');
    fakeSockets[0].open();
    act(() => show(['old', 'new']));
    act(() => show(['new']));
    act(() => {
      fakeSockets[0].deliver({ tag: '0102', device_id: 'A', data: { power: 1 } });
      fakeSockets[0].deliver({ tag: '0102', device_id: 'B', data: { power: 0 } });
    });
    expect(heard.new).toEqual([{ power: 0 }]);
    expect(heard.old).toBeUndefined();
    act(() => show([]));
    expect(pushSlots()[0]).toBeNull();
  });
});
