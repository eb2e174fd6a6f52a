/**
 * A device screen against a scripted cloud and push socket, on fake timers. In the test file:
 *   jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);
 *   jest.mock('@/platform/webSocket', () => ({
 *     createWebSocket: (url: string) => require('@/test/fakeSocket').createFakeSocket(url),
 *   }));
 * then `const device = scriptedDevice()` at the top level.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { resetPushChannel } from '@/cloud/pushChannel';
import { storage } from '@/platform/storage';

import { type FakeCall, scriptCloud } from './fakeCloud';
import { fakeSockets } from './fakeSocket';
import { renderScreen } from './renderScreen';

export const DEVICE_ID = '20001';

export async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Lets promises run, then moves the fake clock by ms. */
export async function step(ms = 0) {
  await act(async () => {
    await settle();
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

export async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
    await settle();
  });
}

export async function pressId(testID: string) {
  await press(screen.getByTestId(testID));
}

export async function report(data: Record<string, unknown>, deviceId: unknown = DEVICE_ID) {
  await act(async () => {
    fakeSockets.at(-1)!.deliver({ tag: '0102', device_id: deviceId, data });
    await settle();
  });
}

export interface ScriptedDevice {
  /** The status the next opening loads; null answers the status call with `statusReply`. */
  status: Record<string, number> | null;
  statusReply: unknown;
  /** The control reply's body, or a promise of it (one that never settles holds the call). */
  controlReply: (call: FakeCall) => unknown;
  /** The `data` of every control sent so far. */
  controls: () => Record<string, number>[];
  open: (Screen: ComponentType<any>, status: Record<string, number> | null) => Promise<void>;
}

/** Installs fake timers, a signed-in store and the scripted cloud before each test. */
export function scriptedDevice(): ScriptedDevice {
  let fake: ReturnType<typeof scriptCloud>;
  const device: ScriptedDevice = {
    status: {},
    statusReply: { code: 1, msg: '设备不存在' },
    controlReply: () => ({ code: 0 }),
    controls: () => fake.calls.filter((c) => c.path === '/device/control').map((c) => c.body.data),
    open: async (Screen, status) => {
      device.status = status;
      renderScreen(Screen, { deviceId: DEVICE_ID }, ['列表']);
      await step();
      await step();
      fakeSockets.at(-1)?.open();
      await step();
    },
  };
  beforeEach(async () => {
    jest.useFakeTimers();
    resetPushChannel();
    fakeSockets.length = 0;
    await storage.setItem('token', 'T');
    await storage.setItem('user', JSON.stringify({ appUserId: '1' }));
    device.controlReply = () => ({ code: 0 });
    device.statusReply = { code: 1, msg: '设备不存在' };
    fake = scriptCloud((call) => {
      if (call.path === '/device/status') {
        if (!device.status) return { body: device.statusReply };
        const detailList = Object.entries(device.status).map(([key, value]) => ({ key, value }));
        return { body: { code: 0, data: { detailList } } };
      }
      if (call.path === '/device/control')
        return Promise.resolve(device.controlReply(call)).then((body) => ({ body }));
      if (call.path.includes('refresh')) return { body: { code: 0, data: { token: 'T2' } } };
      return { body: { code: 0 } };
    });
  });
  afterEach(() => jest.useRealTimers());
  return device;
}
