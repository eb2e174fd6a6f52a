/*
 * Runs the scan screen and "发送SSID" against an in-memory radio, with permissions, Wi-Fi and app
 * state mocked and the link manager real. The flow tests put appliances on the radio, open the
 * scan through renderFlow, press buttons, and then check the route, the rows and the radio's call
 * log. Some "发送SSID" tests mount that screen alone, without a link. The radio and the link manager
 * are created once and shared, so the radio's settings are put back before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bleAdapter } from '@/platform/ble';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';
import { KEYBOARD_ROOM, raiseKeyboard } from '@/test/keyboard';
import { renderScreen } from '@/test/renderScreen';

import { rememberPending } from '@/provisioning/pendingBinding';

import { BLE } from '../BLE';
import { advert, BluFiAppliance, type FakeRadio } from '../testing/fakeRadio';
import { CONNECT_TIMEOUT_MS } from './BleScanScreen';
import { SendSsidScreen } from './SendSsidScreen';
import { TEXT_INIT_FAILED } from './sendSsidFlow';
import { renderFlow } from './testing/renderFlow';

// Jest hoists this call above the imports, so the factory loads the class through require.
jest.mock('@/platform/ble', () => {
  const { FakeRadio: Radio } = require('@/provisioning/ble/testing/fakeRadio');
  return { bleAdapter: new Radio() };
});

/**
 * Jest lets a hoisted factory use outer variables only if their names start with "mock". The
 * factory calls check through an arrow function, so a test can replace it at any time.
 */
const mockPermission: { check: () => Promise<boolean> } = { check: async () => true };
jest.mock('@/platform/permissions', () => ({
  locationPermission: { check: () => mockPermission.check(), request: async () => true },
}));

jest.mock('@/platform/wifi', () => ({
  wifi: {
    needsPosition: false,
    currentSsid: async () => 'HomeNet',
    refreshSsid: async () => 'HomeNet',
  },
}));

/**
 * Collects the listeners registered by the code under test, so a test can play a trip to the
 * background and back.
 */
const mockAppState = new Set<(state: string) => void>();
jest.mock('@/platform/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppState.add(listener);
    return () => mockAppState.delete(listener);
  },
}));

/**
 * The very object the link manager talks to; the cast gives access to the fake's own controls.
 */
const radio = bleAdapter as unknown as FakeRadio;

beforeAll(() => BLE.initBLE());

// Without this, a long connectMs or a failing "connect" set by one test would carry over into the
// next.
beforeEach(() => {
  radio.appliances.clear();
  radio.failing.clear();
  radio.calls.length = 0;
  radio.connectMs = 0;
  mockPermission.check = async () => true;
});

/** An appliance that advertises no record, so only its name can list it. */
const named = (id: string, name: string) => ({
  peripheral: advert({ id, name, state: null }),
  // Writes go unanswered, so no key exchange can finish; this suits the tests that never get as
  // far as a link.
  onWrite: () => {},
});

/**
 * "ble-row-" is 8 characters long, so "ble-row-P9" gives "P9".
 */
const rows = () => screen.queryAllByTestId(/^ble-row-/).map((r) => r.props.testID.slice(8));

/**
 * The first act lets the binding lookup and the permission check settle, so that the scan is
 * running by the time the second one ends it.
 */
async function search() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('ble-search'));
  });
  await act(async () => radio.endScan());
}

describe('scan screen', () => {
  it('lists both names of a two-name product, and only its own for a one-name product after', async () => {
    radio
      .add(named('1', 'TOVRA-RKA01_0009'))
      .add(named('2', 'TOVRA-RLE1_000A'))
      .add(named('3', 'TOVRA_V6_0003'));
    const flow = renderFlow();
    await flow.openScan('TOVRA-RKA01;TOVRA-RLE1');
    expect(screen.getByTestId('ble-empty')).toHaveTextContent('暂无设备');
    await search();
    expect(rows()).toEqual(['1', '2']);
    // The row's name and RSSI are separate texts, which the matcher joins without a gap.
    expect(screen.getByTestId('ble-row-2')).toHaveTextContent('TOVRA-RLE1_000ARSSI: -60');

    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    expect(flow.route()?.name).toBe('引导');
    // All three appliances are still in range, so finding only the third shows that the new filter
    // replaced the earlier pair and was not added to it.
    await flow.openScan('TOVRA_V6');
    await search();
    expect(rows()).toEqual(['3']);
  });

  const failingCheck = async (): Promise<boolean> => {
    throw new Error('no answer');
  };
  // Each row gives the label, the permission check, the prompt button to press (null when no
  // prompt is expected), whether a scan must have run, and the route at the end.
  it.each<[string, () => Promise<boolean>, string | null, boolean, string]>([
    ['granted: scans at once', async () => true, null, true, '双模配网'],
    ['not granted, then "去授权": scans', async () => false, 'permission-grant', true, '双模配网'],
    [
      'not granted, then "拒绝": back to the guide',
      async () => false,
      'permission-refuse',
      false,
      '引导',
    ],
    ['the check fails: no prompt, no scan', failingCheck, null, false, '双模配网'],
  ])('permission %s', async (_label, check, answer, scans, routeName) => {
    mockPermission.check = check;
    const flow = renderFlow();
    await flow.openScan('TOVRA_V6');
    await act(async () => {
      fireEvent.press(screen.getByTestId('ble-search'));
    });
    if (answer) {
      expect(screen.getByTestId('permission-prompt')).toHaveTextContent(
        /请求定位权限用来获取附近可连接的蓝牙设备列表/,
      );
      await act(async () => fireEvent.press(screen.getByTestId(answer)));
    }
    expect(screen.queryByTestId('permission-prompt')).toBeNull();
    expect(radio.callsOf('scan').length > 0).toBe(scans);
    expect(flow.route()?.name).toBe(routeName);
  });

  it('hands the link over to "发送SSID" with the MAC and an emptied list', async () => {
    // Unlike the appliances from `named`, this one answers the key exchange, which the wait for
    // "ssid-busy" to go away depends on.
    radio.add(new BluFiAppliance(advert({ id: 'P9', name: 'TOVRA_V6_0009', mac: 'a4cf12800009' })));
    const flow = renderFlow();
    await flow.openScan('TOVRA_V6');
    await search();
    await act(async () => fireEvent.press(screen.getByTestId('ble-row-P9')));
    expect(screen.getByTestId('ble-busy')).toBeOnTheScreen();
    await waitFor(() => expect(flow.route()?.name).toBe('发送SSID'));
    expect(flow.route()?.params).toEqual({ mac: 'a4cf12800009' });
    await waitFor(() => expect(screen.getByTestId('wifi-ssid').props.value).toBe('HomeNet'));
    // Busy until the key exchange that the link manager started ends.
    await waitFor(() => expect(screen.queryByTestId('ssid-busy')).not.toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    expect(flow.route()?.name).toBe('双模配网');
    expect(rows()).toEqual([]);
    // Going back from "发送SSID" has to close the link; the radio reports that later, hence the
    // wait.
    await waitFor(() => expect(radio.connected.size).toBe(0));
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('hides the connecting indicator after 30 s without a link, and at once on a failure', async () => {
      radio.add(named('1', 'TOVRA_V6_0001')).add(named('2', 'TOVRA_V6_0002'));
      // The link would take 300 s, ten times the limit, so only the screen's own timer can hide
      // the indicator here.
      radio.connectMs = 10 * CONNECT_TIMEOUT_MS;
      const flow = renderFlow();
      await flow.openScan('TOVRA_V6');
      await search();
      await act(async () => fireEvent.press(screen.getByTestId('ble-row-1')));
      // At 29,999 ms the indicator must still show; the single millisecond advanced next brings it
      // to 30,000 and hides it.
      await act(() => jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1));
      expect(screen.getByTestId('ble-busy')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('ble-busy')).toBeNull();

      radio.connectMs = 0;
      radio.failing.add('connect');
      await act(async () => fireEvent.press(screen.getByTestId('ble-row-2')));
      expect(screen.getByTestId('ble-busy')).toBeOnTheScreen();
      // 200 ms is far below the 30 s limit, so it is the reported failure that hides the indicator
      // and not the timer.
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.queryByTestId('ble-busy')).toBeNull();
      expect(flow.route()?.name).toBe('双模配网');
      expect(screen.queryByTestId('message-dialog')).toBeNull();
    });

    it('leaving after the 30 s indicator gave up ends the connection attempt', async () => {
      radio.add(named('1', 'TOVRA_V6_0001'));
      radio.connectMs = 10 * CONNECT_TIMEOUT_MS;
      const flow = renderFlow();
      await flow.openScan('TOVRA_V6');
      await search();
      await act(async () => fireEvent.press(screen.getByTestId('ble-row-1')));
      await act(() => jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS));
      expect(screen.queryByTestId('ble-busy')).toBeNull();
      await act(async () => flow.nav.goBack());
      expect(flow.route()?.name).toBe('引导');
      // Goes past the 300 s the radio needs, so an attempt that had not been ended would have come
      // up by now.
      await act(() => jest.advanceTimersByTimeAsync(10 * CONNECT_TIMEOUT_MS));
      expect(BLE._connectDevice).toBeNull();
      expect(radio.connected.size).toBe(0);
      expect(radio.callsOf('startNotification')).toEqual([]);
    });
  });
});

describe('an appliance told over BLE and never bound', () => {
  it('is bound from the scan screen: "搜索附近的设备" opens 配网中 with its id', async () => {
    // No appliance is added to the radio: the stored binding alone must be enough to open "配网中",
    // before any scan.
    await rememberPending({ deviceId: 'tv10a4cf12800008', mac: 'a4cf12800008' });
    const flow = renderFlow();
    await flow.openScan('TOVRA_V6');
    await act(async () => fireEvent.press(screen.getByTestId('ble-search')));
    await waitFor(() => expect(flow.route()?.name).toBe('配网中'));
    expect(flow.route()?.params).toEqual({ deviceId: 'tv10a4cf12800008', mac: 'a4cf12800008' });
    expect(radio.callsOf('scan')).toEqual([]);
    // A binding left in storage would send the next test's search to "配网中" instead of scanning.
    await storage.removeItem('pendingBind');
  });
});

describe('"发送SSID"', () => {
  it('a key exchange the appliance answers wrongly: "初始化失败，请重置设备", then the scan screen, link closed', async () => {
    const appliance = new BluFiAppliance(advert({ id: 'P1', name: 'TOVRA_V6_0001' }));
    // Only the key exchange goes wrong. The link itself comes up, so "发送SSID" is already open when
    // the message appears.
    appliance.answerWith = 0x49;
    radio.add(appliance);
    const flow = renderFlow();
    await flow.openScan('TOVRA_V6');
    await search();
    await act(async () => fireEvent.press(screen.getByTestId('ble-row-P1')));
    await waitFor(() =>
      expect(screen.getByTestId('message-text')).toHaveTextContent(TEXT_INIT_FAILED),
    );
    expect(flow.route()?.name).toBe('发送SSID');
    await act(async () => fireEvent.press(screen.getByTestId('message-ok')));
    expect(flow.route()?.name).toBe('双模配网');
    await waitFor(() => expect(radio.connected.size).toBe(0));
  });

  // The mocked phone is on "HomeNet": the stored password may be filled in only when the stored
  // SSID is that same name.
  it.each([
    ['the same network: filled in', 'HomeNet', 'pw-1'],
    ['another network: left empty', 'OtherNet', ''],
  ])('remembered password, %s', async (_label, rememberedSsid, shown) => {
    await storage.setItem('ssid', rememberedSsid);
    await secureStore.setItem('pass', 'pw-1');
    renderScreen(SendSsidScreen, { mac: 'a4cf12800009' }, ['双模配网', '配网中']);
    await waitFor(() => expect(screen.getByTestId('wifi-ssid').props.value).toBe('HomeNet'));
    // Lets pending reads finish. Otherwise the empty case could pass merely because the password
    // had not been filled in yet.
    await act(async () => {});
    expect(screen.getByTestId('wifi-password').props.value).toBe(shown);
  });

  it('on an iPhone the keyboard leaves the password and "下一步" above it', async () => {
    await storage.setItem('ssid', 'HomeNet');
    renderScreen(SendSsidScreen, { mac: 'a4cf12800009' }, ['双模配网', '配网中']);
    await waitFor(() => expect(screen.getByTestId('wifi-ssid').props.value).toBe('HomeNet'));
    expect(await raiseKeyboard('ssid-keyboard', 260)).toBe(KEYBOARD_ROOM(260));
  });

  it('back from looking the password up, what the user typed stays', async () => {
    await storage.setItem('ssid', 'HomeNet');
    await secureStore.setItem('pass', 'pw-1');
    renderScreen(SendSsidScreen, { mac: 'a4cf12800009' }, ['双模配网', '配网中']);
    await waitFor(() => expect(screen.getByTestId('wifi-password').props.value).toBe('pw-1'));
    fireEvent.changeText(screen.getByTestId('wifi-password'), 'typed-now');
    await act(async () => {
      // Loops over a copy, since a listener may add or remove entries in the set while it runs.
      for (const listener of [...mockAppState]) listener('background');
      for (const listener of [...mockAppState]) listener('active');
    });
    // Gives any reading started by "active" time to land, so that a late overwrite of the typed
    // text would be caught.
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByTestId('wifi-password').props.value).toBe('typed-now');
  });
});
