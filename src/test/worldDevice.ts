/**
 * A device screen against a world process: `const world = worldDevice()` at the top of a test
 * file starts the world, resets it before each test and closes the push channel after it;
 * `world.open(Screen, phone, deviceKey, properties)` signs a fresh account in with that one
 * appliance and renders the screen once its push channel is open.
 */
// First: it points the deployment settings at the world before anything reads them.
import { worldPort } from './worldEnv';

import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';

import { renderScreen } from './renderScreen';
import { waitInAct } from './waitInAct';
import { signInAs, startWorldProcess, type WorldHandle } from './worldProcess';

export interface WorldDevice {
  /** A world control call inside act(): the reports it sets off land in the test. */
  admin<T = any>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T>;
  /** A fresh account with one appliance, signed in; its device id. */
  signIn(phone: string, deviceKey: string, properties?: Record<string, number>): Promise<string>;
  /** The screen of `deviceId` as it first draws. */
  render(Screen: ComponentType<any>, deviceId: string): ReturnType<typeof renderScreen>;
  /** The screen of `deviceId`, once its push channel is open and its first status shown. */
  show(Screen: ComponentType<any>, deviceId: string): Promise<ReturnType<typeof renderScreen>>;
  open(
    Screen: ComponentType<any>,
    phone: string,
    deviceKey: string,
    properties?: Record<string, number>,
  ): Promise<{ deviceId: string; view: ReturnType<typeof renderScreen> }>;
}

export function worldDevice(env: Record<string, string> = {}): WorldDevice {
  let world: WorldHandle;
  beforeAll(async () => {
    world = await startWorldProcess(env, worldPort);
  }, 30_000);
  afterAll(async () => {
    await world?.stop();
  });
  beforeEach(async () => {
    await world.admin('POST', 'reset');
  });
  afterEach(async () => {
    push.closeWebSocket();
    await act(() => new Promise((r) => setTimeout(r, 30)));
  });

  const admin: WorldDevice['admin'] = (method, route, body) =>
    act(() => world.admin(method, route, body)) as Promise<any>;

  const signIn: WorldDevice['signIn'] = async (phone, deviceKey, properties = {}) => {
    const { devices } = await signInAs(world, phone, [{ deviceKey, properties }], sdkKey);
    return String(devices[0].deviceId);
  };
  const render: WorldDevice['render'] = (Screen, deviceId) =>
    renderScreen(Screen, { deviceId }, [], { signedIn: true });
  const show: WorldDevice['show'] = async (Screen, deviceId) => {
    const view = render(Screen, deviceId);
    await waitInAct(async () =>
      expect((await world.admin<any[]>('GET', 'sockets')).some((s) => s.open)).toBe(true),
    );
    // Until its first status the screen shows a loading face in place of its controls.
    await waitInAct(() => expect(view.queryByTestId('live-loading')).not.toBeOnTheScreen());
    return view;
  };

  return {
    admin,
    signIn,
    render,
    show,
    async open(Screen, phone, deviceKey, properties) {
      const deviceId = await signIn(phone, deviceKey, properties);
      return { deviceId, view: await show(Screen, deviceId) };
    },
  };
}
