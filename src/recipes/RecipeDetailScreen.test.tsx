/*
 * Runs the recipe page against a simulated cloud and radio in a world process, with real timers.
 * openRecipe signs in with one oven, renders the page and waits for its status request; the tests
 * then start cooking over the cloud or, after linkUp, over BLE. What was sent is read from the
 * world's request log or from `writes`, where a spy keeps the decrypted BLE frames. `ovenId` and
 * `key` are shared state that must be set before the oven is queried or a frame is written.
 */
import { worldPort, worldProcessEnv } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';
import { SteamOvenScreen } from '@/devices/steamOven/SteamOvenScreen';
import { aesDecryptHex } from '@/provisioning/ble/aesBridge';
import { BLE } from '@/provisioning/ble/BLE';
import { BleGreatPlan } from '@/provisioning/ble/BleGreatPlan';
import { renderScreen } from '@/test/renderScreen';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { CookMenu } from './recipeBook';
import { RecipeDetailScreen } from './RecipeDetailScreen';

// Replaces the native radio by the web adapter, connected to the world's radio socket.
jest.mock('@/platform/ble', () => ({
  bleAdapter: jest.requireActual('@/platform/ble.web').createRadioAdapter({
    // The port is required inside the function because the lifted mock cannot rely on the imports
    // being ready.
    url: () => `ws://127.0.0.1:${require('@/test/worldEnv').worldPort}/radio`,
  }),
}));
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));
jest.mock('@/platform/lottie', () => {
  const { View } = require('react-native');
  return { LottiePlayer: ({ testID }: { testID: string }) => <View testID={testID} /> };
});

const MAC = 'a4cf12ee0002';
let world: WorldHandle;
let ovenId: string;
let key: string;
let writes: string[];

beforeAll(async () => {
  world = await startWorldProcess(worldProcessEnv, worldPort);
  await world.admin('POST', 'radio/config', { writeLatencyMs: 1 });
  BLE.initBLE();
}, 30_000);
afterAll(async () => {
  BLE.closeBLE();
  await world?.stop();
});
beforeEach(async () => {
  await world.admin('POST', 'reset');
  await world.admin('POST', 'radio/config', { writeLatencyMs: 1 });
  writes = [];
  // Bound before the spy goes in; looked up later, the name would give the spy itself and the call
  // would recurse.
  const write = BLE.writeData.bind(BLE);
  jest.spyOn(BLE, 'writeData').mockImplementation((hex: string) => {
    // `key` is read at the moment of the write, so it must already belong to the oven of this
    // test.
    writes.push(aesDecryptHex(key, hex));
    return write(hex);
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  push.closeWebSocket();
  BleGreatPlan.closeLink();
  await pause(100);
});

const ask = <T,>(method: 'GET' | 'POST', route: string, body?: unknown) =>
  act(() => world.admin<T>(method, route, body)) as Promise<T>;
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const requests = (path: string) => ask<any[]>('GET', `requests?path=${path}`);
const oven = async () => (await ask<any>('GET', `devices/${ovenId}`)).properties;
/**
 * Frames are decrypted hex text, so the first two characters are the first byte. The 83 frame that
 * linkUp waits for is left out.
 */
const controlFrames = () => writes.filter((f) => f.startsWith('81'));
const recipe = (mid: number) => CookMenu.allData.find((r) => r.mid === mid)!;

async function openRecipe(
  mid: number,
  properties: Record<string, number>,
  { online = true, onAir = false, item = recipe(mid) as unknown } = {},
) {
  const { devices } = await signInAs(
    world,
    '13600000006',
    [{ deviceKey: 'PK_STEAM_OVEN_V2', deviceMac: MAC, status: online ? 1 : 0, properties }],
    sdkKey,
  );
  ovenId = devices[0].deviceId;
  key = devices[0].deviceKey;
  if (onAir) await world.admin('POST', 'radio/appliances', { cloudDevice: ovenId });
  const view = renderScreen(
    RecipeDetailScreen,
    { mid, did: ovenId, type: 'v2k', item, deviceMac: MAC, deviceKey: key },
    [],
    { screens: { 设备烤箱V2: SteamOvenScreen } },
  );
  // One status request shows that the page's effect has run; the short pause then lets the reply
  // reach the bar.
  await waitFor(async () => expect((await requests('/device/status')).length).toBe(1));
  await pause(50);
  return view;
}

/** Opens the link the way the device screen does when the cloud has lost the oven. */
async function linkUp() {
  await act(async () => {
    BleGreatPlan.setOfflineNum();
    BleGreatPlan.QuickLink();
  });
  // The link counts as made once a frame starting with 83 has been written; the pause after it
  // lets the exchange settle.
  await waitFor(() => expect(writes.some((f) => f.startsWith('83'))).toBe(true), {
    timeout: 6000,
  });
  await pause(300);
}

const start = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '开始烹饪' }));
  });
};

describe('recipe detail', () => {
  it('shows the recipe: name, total time, materials and numbered steps', async () => {
    await openRecipe(58, { power: 1, status: 1 });
    expect(screen.getAllByText('红糖发糕').length).toBeGreaterThan(0);
    // Recipe 58 has stages of 30, 2 and 15 minutes, which add up to 47.
    expect(screen.getByText('时间: 47分钟')).toBeOnTheScreen();
    expect(screen.getByText('用料')).toBeOnTheScreen();
    expect(screen.getByText('制作步骤')).toBeOnTheScreen();
    expect(screen.getByText('红枣')).toBeOnTheScreen();
    expect(screen.getByText(`1. ${recipe(58).cStep[0]}`)).toBeOnTheScreen();
  }, 20_000);

  // Several fields have the wrong type: the material is a string instead of a list, the photo is
  // text and the program is not usable. The number in `cStep` is filtered out before numbering, so
  // the remaining step becomes 1.
  it('takes a broken route item without crashing, and starts nothing for it', async () => {
    const item = {
      cName: '自制小菜',
      cMaterial: '盐',
      cStep: [1, '拌匀即可。'],
      cPhoto: 'x',
      v2k: 'bad',
    };
    await openRecipe(1, { power: 1, status: 1 }, { item });
    expect(screen.getByText('1. 拌匀即可。')).toBeOnTheScreen();
    await start();
    await pause(200);
    expect(await requests('/device/control')).toEqual([]);
  }, 20_000);

  // Covers both grey states of the bar: power 0 without a link, and a status of 2 or more, tried
  // with 2 and 6.
  it.each<[string, Record<string, number>, string]>([
    ['off and without a link', { power: 0, status: 0 }, '设备已关闭'],
    ['cooking', { power: 1, status: 2 }, '设备运行中'],
    ['in a cooking phase', { power: 1, status: 6 }, '设备运行中'],
  ])(
    'the bar of an oven %s cannot start',
    async (_name, properties, text) => {
      await openRecipe(1, properties);
      const bar = screen.getByRole('button', { name: text });
      expect(bar).toBeDisabled();
      await act(async () => {
        fireEvent.press(bar);
      });
      expect(await requests('/device/control')).toEqual([]);
    },
    20_000,
  );

  it('offers the start while a BLE link is up, whatever power the cloud last saw', async () => {
    await openRecipe(1, { power: 0, status: 0 }, { online: false, onAir: true });
    expect(screen.getByRole('button', { name: '设备已关闭' })).toBeDisabled();
    await linkUp();
    await waitFor(() => expect(screen.getByRole('button', { name: '开始烹饪' })).toBeEnabled());
  }, 20_000);

  it('starts over the cloud with the codes as stored and returns to the oven a second later', async () => {
    const { currentRoute } = await openRecipe(1, { power: 1, status: 1 });
    await start();
    expect(screen.getByTestId('start-busy')).toBeOnTheScreen();
    await waitFor(async () => expect(await requests('/device/control')).toHaveLength(1));
    const [sent] = await requests('/device/control');
    // Compared as text, which also fixes the key order and the types: `mode` stays the string '10'
    // while the temperature stays a number.
    expect(sent.body).toBe(
      JSON.stringify({ data: { mode: '10', temp: 145, settingtime: 23 }, deviceId: ovenId }),
    );
    // The request has arrived but the one-second delay still runs, so the recipe is on top.
    expect(currentRoute()?.name).toBe('screen');
    await waitFor(() => expect(currentRoute()?.name).toBe('设备烤箱V2'), { timeout: 3000 });
    expect(currentRoute()?.params).toEqual({ deviceId: ovenId, deviceKey: key, deviceMac: MAC });
    expect((await oven()).status).toBe(2);
  }, 20_000);

  it('returns to the oven screen it was opened from instead of opening another', async () => {
    const { devices } = await signInAs(
      world,
      '13600000006',
      [{ deviceKey: 'PK_STEAM_OVEN_V2', deviceMac: MAC, properties: { power: 1, status: 1 } }],
      sdkKey,
    );
    ovenId = devices[0].deviceId;
    key = devices[0].deviceKey;
    const device = { deviceId: ovenId, deviceKey: key, deviceMac: MAC };
    const { nav } = renderScreen(() => null, {}, [], {
      screens: { 设备烤箱V2: SteamOvenScreen, 菜谱2: RecipeDetailScreen },
    });
    await act(async () => nav.navigate('设备烤箱V2', device));
    await act(async () =>
      nav.navigate('菜谱2', {
        mid: 1,
        did: ovenId,
        type: 'v2k',
        item: recipe(1),
        deviceMac: MAC,
        deviceKey: key,
      }),
    );
    // Two requests this time: the oven screen below the recipe asks for the status as well.
    await waitFor(async () => expect((await requests('/device/status')).length).toBe(2));
    await start();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('设备烤箱V2'), { timeout: 3000 });
    // Going back removes the recipe from the stack. Pushing a second oven screen would leave four
    // routes here.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['screen', '设备烤箱V2']);
  }, 20_000);

  it('shows a refusal for three seconds and stays on the recipe', async () => {
    const { currentRoute } = await openRecipe(1, { power: 1, status: 1 });
    // Done after the page has read its status, so the bar still offers the start and the refusal
    // comes from the control request.
    await ask('POST', `devices/${ovenId}/online`, { online: false });
    await start();
    await waitFor(() => expect(screen.getByText('设备离线')).toBeOnTheScreen());
    await pause(3300);
    expect(screen.queryByText('设备离线')).toBeNull();
    expect(screen.queryByTestId('start-busy')).toBeNull();
    expect(currentRoute()?.name).toBe('screen');
  }, 20_000);

  it('sends a three-stage program over BLE frame by frame and uploads what the oven took', async () => {
    const { currentRoute } = await openRecipe(
      58,
      { power: 1, status: 1 },
      { online: false, onAir: true },
    );
    await linkUp();
    await start();
    await waitFor(() => expect(currentRoute()?.name).toBe('设备烤箱V2'), { timeout: 4000 });

    // Recipe 58's three stages, as numbers on the oven and in the upload.
    const program = {
      mode: 1,
      temp: 38,
      settingtime: 30,
      modename: 3,
      mode2: 1,
      temp2: 85,
      settingtime2: 2,
      modename2: 6,
      mode3: 1,
      temp3: 100,
      settingtime3: 15,
      modename3: 4,
    };
    const frames = controlFrames();
    // 12 records, 54 bytes: five frames of one serial, sent in order.
    expect(frames.map((f) => f.slice(2, 4))).toEqual(['40', '41', '42', '43', '44']);
    expect(new Set(frames.map((f) => f.slice(4, 6))).size).toBe(1);
    expect(await oven()).toMatchObject({ ...program, status: 6 });
    expect(await requests('/device/control')).toEqual([]);
    // The world logs bodies as text, so they are parsed before the compare. The cloud gets the
    // program through this upload, not through a control request.
    const uploads = (await requests('/device/status/upload')).map((r) => JSON.parse(r.body).data);
    expect(uploads[0]).toEqual(program);
  }, 30_000);

  it('stops at an acknowledgement that does not fit, and shrugs off broken frames', async () => {
    const { currentRoute } = await openRecipe(
      63,
      { power: 1, status: 1 },
      { online: false, onAir: true },
    );
    await linkUp();
    // From here the test plays the oven's acknowledgements.
    const handler = BLE._connectBack!;
    jest.spyOn(BLE, 'sendConnectData').mockImplementation(() => {});
    const held: string[] = [];
    // Frames no longer reach the radio. The promise resolves with true as if the write had worked,
    // so the sender goes on to wait for an acknowledgement, which the test then passes to
    // `handler`.
    (BLE.writeData as jest.Mock).mockImplementation((hex: string) => {
      held.push(aesDecryptHex(key, hex));
      return Promise.resolve(true);
    });
    await start();
    await waitFor(() => expect(held).toHaveLength(1));
    const [first] = held;
    const sn = first.slice(4, 6);
    // Missing, empty, non-hex and too short results must neither release the next frame nor end
    // the program.
    for (const junk of [undefined, '', 'zz', '81', '0141']) {
      await act(async () => handler({ type: 'aesData', result: junk }));
    }
    expect(held).toHaveLength(1);
    // This one repeats the serial of the held frame, yet it does not fit as its acknowledgement,
    // so sending ends with a message.
    await act(async () => handler({ type: 'aesData', result: `0110${sn}00` }));
    await waitFor(() => expect(screen.getByText('控制失败，请重试')).toBeOnTheScreen());
    await pause(200);
    expect(held).toHaveLength(1);
    expect(currentRoute()?.name).toBe('screen');
  }, 30_000);
});
