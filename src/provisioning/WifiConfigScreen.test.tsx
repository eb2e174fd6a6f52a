/*
 * Drives the Wi-Fi form with fakes for the platform modules, along its two ways of finding the
 * network name. With needsPosition false the tests expect a permission check, a request and then
 * refreshSsid; with it true, currentSsid is read first and a position is asked for when that gives
 * nothing. The remaining tests cover the next button, the password and its eye. The fakes are
 * shared by the whole file, so beforeEach restores their defaults, and a test changes them before
 * the step that should see the change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProductList } from '@/cloud/products';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';
import { KEYBOARD_ROOM, raiseKeyboard } from '@/test/keyboard';
import { renderScreen } from '@/test/renderScreen';

import { GuideScreen } from './GuideScreen';
import { setKeyValue } from './rememberedPassword';
import { WifiConfigScreen } from './WifiConfigScreen';

/**
 * The mock prefix is required: Jest refuses other outer variables inside a hoisted jest.mock
 * factory.
 */
const mockWifi = {
  needsPosition: false,
  currentSsid: jest.fn(async () => ''),
  refreshSsid: jest.fn(async () => ''),
};
jest.mock('@/platform/wifi', () => ({
  // A getter, because the factory runs while the imports are loading, before mockWifi has its
  // value. Reading it on use also lets tests change needsPosition later.
  get wifi() {
    return mockWifi;
  },
}));

const mockPermission = {
  check: jest.fn(async () => true),
  request: jest.fn(async () => true),
  wifiNameObstacle: jest.fn(async (): Promise<string | null> => null),
};
jest.mock('@/platform/permissions', () => ({
  // Deferred for the same reason as the wifi getter.
  get locationPermission() {
    return mockPermission;
  },
}));

/**
 * Holds the live listeners, so tests can both send app states to them and count who is still
 * subscribed.
 */
const mockAppState = new Set<(state: string) => void>();
jest.mock('@/platform/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppState.add(listener);
    return () => mockAppState.delete(listener);
  },
}));

const mockPosition = jest.fn(async (): Promise<unknown> => undefined);
jest.mock('@/cloud/location', () => ({
  MyGeolocation: { getCurrentPosition: () => mockPosition() },
}));

const hood = ProductList[0].children![0];
const NEEDS_LOCATION = '获取Wi-Fi名称需要打开定位权限，请打开定位权限后重试';

/**
 * Each round lets pending promises advance and React apply the resulting state, which may start
 * the next await. Five rounds carry a chain of check, request and read to its end.
 */
async function flush() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

async function open() {
  const utils = renderScreen(WifiConfigScreen, {}, ['选择WIFI']);
  await flush();
  return utils;
}

async function appState(state: string) {
  await act(async () => {
    // Iterates over a copy, since a listener may unsubscribe or subscribe again while it is being
    // called, and a Set would also visit entries added during the loop.
    for (const listener of [...mockAppState]) listener(state);
  });
  await flush();
}
const toForeground = () => appState('active');

const ssidField = () => screen.getByTestId('wifi-ssid');
const dialogText = () => screen.queryByTestId('message-text');
const pressNext = () => fireEvent.press(screen.getByTestId('wifi-next'));

beforeEach(async () => {
  jest.useFakeTimers();
  mockAppState.clear();
  mockWifi.needsPosition = false;
  // mockReset also drops answers queued with the Once variants, which would otherwise leak into
  // the next test. The current name defaults to empty and the refreshed one to TOVRA-Home, so
  // seeing that name by default shows that a refresh took place.
  mockWifi.currentSsid.mockReset().mockResolvedValue('');
  mockWifi.refreshSsid.mockReset().mockResolvedValue('TOVRA-Home');
  mockPermission.check.mockReset().mockResolvedValue(true);
  mockPermission.request.mockReset().mockResolvedValue(true);
  mockPermission.wifiNameObstacle.mockReset().mockResolvedValue(null);
  mockPosition.mockReset().mockResolvedValue(undefined);
  // The store outlives a single test, so a password remembered by one would be found by the next.
  await secureStore.removeItem('pass');
});
afterEach(() => jest.useRealTimers());

describe('with run-time location permissions', () => {
  it('skips the prompt when a location permission is granted, and shows the name', async () => {
    await open();
    expect(screen.queryByTestId('permission-prompt')).toBeNull();
    // A granted check skips only the explaining prompt; the system request is still made once.
    expect(mockPermission.request).toHaveBeenCalledTimes(1);
    expect(mockWifi.refreshSsid).toHaveBeenCalledTimes(1);
    expect(ssidField().props.value).toBe('TOVRA-Home');
    expect(ssidField().props.editable).toBe(false);
    expect(dialogText()).toBeNull();
  });

  it('asks through the prompt when neither is granted; "去授权" asks the system', async () => {
    mockPermission.check.mockResolvedValue(false);
    await open();
    expect(screen.getByTestId('permission-prompt')).toBeOnTheScreen();
    expect(screen.getByText('请求定位权限用来获取当前连接的SSID')).toBeOnTheScreen();
    // The prompt belongs to the app, and the system must not be asked until the user agrees to it.
    expect(mockPermission.request).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('去授权'));
    await flush();
    expect(screen.queryByTestId('permission-prompt')).toBeNull();
    expect(mockPermission.request).toHaveBeenCalledTimes(1);
    expect(ssidField().props.value).toBe('TOVRA-Home');
  });

  it('returns to the guide when the user refuses in the prompt', async () => {
    mockPermission.check.mockResolvedValue(false);
    // Starts from the real guide, so the refusal has a screen to go back to; here 'screen' is the
    // guide.
    const { currentRoute } = renderScreen(GuideScreen, { ...hood }, [], {
      screens: { 配置WIFI: WifiConfigScreen },
    });
    fireEvent.press(screen.getByTestId('guide-confirm'));
    fireEvent.press(screen.getByTestId('guide-next'));
    await flush();
    expect(currentRoute()?.name).toBe('配置WIFI');
    fireEvent.press(screen.getByText('拒绝'));
    await flush();
    expect(currentRoute()?.name).toBe('screen');
    expect(screen.queryByTestId('permission-prompt')).toBeNull();
    expect(mockPermission.request).not.toHaveBeenCalled();
    // The tick set before leaving is still there, which shows that the same guide was uncovered
    // and not a new one opened.
    expect(screen.getByTestId('guide-confirm')).toBeChecked();
  });

  it('shows the alert when the permission is refused by the system, and leaves the name empty', async () => {
    // The check still answers true, so this refusal comes from the request alone.
    mockPermission.request.mockResolvedValue(false);
    await open();
    expect(dialogText()).toHaveTextContent(NEEDS_LOCATION);
    expect(mockWifi.refreshSsid).not.toHaveBeenCalled();
    expect(ssidField().props.value).toBe('');
  });

  it('shows the alert when the phone is on no Wi-Fi network', async () => {
    // Permission is granted here, yet an empty name leads to the same alert.
    mockWifi.refreshSsid.mockResolvedValue('');
    await open();
    expect(dialogText()).toHaveTextContent(NEEDS_LOCATION);
  });

  it.each([
    [
      'approximate',
      '读取Wi-Fi名称需要“精确位置”权限，当前只允许了大致位置，请在系统设置中为本应用打开精确位置',
    ],
    ['services-off', '手机的定位服务（位置信息）已关闭，请在系统设置中打开定位服务后重试'],
  ])('says why the name stays empty when the platform knows (%s)', async (obstacle, why) => {
    // The obstacle matters only once the name has come back empty, so both fakes have to be set.
    mockWifi.refreshSsid.mockResolvedValue('');
    mockPermission.wifiNameObstacle.mockResolvedValue(obstacle);
    await open();
    expect(dialogText()).toHaveTextContent(`${NEEDS_LOCATION}\n${why}`, {
      exact: true,
      // The default normalizer collapses whitespace, which would turn the line break between the
      // two sentences into a space and make the exact match fail.
      normalizer: (t) => t,
    });
  });

  it('keeps the plain alert when the location state cannot be read', async () => {
    mockWifi.refreshSsid.mockResolvedValue('');
    // A failing lookup of the reason must not swallow the alert itself; only the second sentence
    // is left out.
    mockPermission.wifiNameObstacle.mockRejectedValue(new Error('no location module'));
    await open();
    expect(dialogText()).toHaveTextContent(NEEDS_LOCATION, { exact: true, normalizer: (t) => t });
  });

  it('hides the prompt and stops when the check itself fails', async () => {
    // A check that throws is neither a grant nor a refusal, so no request and no alert may follow.
    mockPermission.check.mockRejectedValue(new Error('no activity'));
    await open();
    expect(screen.queryByTestId('permission-prompt')).toBeNull();
    expect(mockPermission.request).not.toHaveBeenCalled();
    expect(dialogText()).toBeNull();
  });

  it('re-reads the name on return to the foreground, without a tap', async () => {
    // Refused once, on entry; the request made on return gets the default true.
    mockPermission.request.mockResolvedValueOnce(false);
    await open();
    fireEvent.press(screen.getByTestId('message-ok'));
    expect(ssidField().props.value).toBe('');
    await toForeground();
    expect(mockPermission.request).toHaveBeenCalledTimes(2);
    expect(ssidField().props.value).toBe('TOVRA-Home');
    expect(dialogText()).toBeNull();
  });

  it("does not take the system's own permission dialog for a return to the foreground", async () => {
    let answer: (granted: boolean) => void = () => {};
    // Keeps the request open until the test answers it, as a system dialog does while the user
    // decides.
    mockPermission.request.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    await open();
    // Background and active arrive while the request is still pending, so they must not start a
    // second one.
    await appState('background');
    await appState('active');
    expect(mockPermission.request).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    await flush();
    // Exactly one alert shows that the single refusal was handled once.
    expect(screen.getAllByTestId('message-text')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('message-ok'));
    // The same two states, now with no request pending, count as a real return and ask again.
    await appState('background');
    await appState('active');
    expect(mockPermission.request).toHaveBeenCalledTimes(2);
    expect(ssidField().props.value).toBe('TOVRA-Home');
  });

  it('stops following the app state once the screen is gone', async () => {
    const { nav } = renderScreen(GuideScreen, { ...hood }, [], {
      screens: { 配置WIFI: WifiConfigScreen },
    });
    act(() => nav.navigate('配置WIFI'));
    await flush();
    expect(mockAppState.size).toBe(1);
    act(() => nav.goBack());
    await flush();
    // The listener has to be removed on leaving, or a screen that is gone would go on asking for
    // permission at each return.
    expect(mockAppState.size).toBe(0);
  });
});

describe('without run-time location permissions', () => {
  // Runs after the file-level beforeEach, which sets the flag to false, so this value is the one
  // the tests see.
  beforeEach(() => {
    mockWifi.needsPosition = true;
  });

  it('on an iPhone the keyboard leaves the password and "下一步" above it', async () => {
    mockWifi.currentSsid.mockResolvedValue('TOVRA-Home');
    await open();
    expect(await raiseKeyboard('wifi-keyboard', 260)).toBe(KEYBOARD_ROOM(260));
  });

  it('shows the name it can read at once, asking for nothing', async () => {
    // The name is there on the first read, so neither the permission nor the position should be
    // touched.
    mockWifi.currentSsid.mockResolvedValue('TOVRA-Home');
    await open();
    expect(ssidField().props.value).toBe('TOVRA-Home');
    expect(mockPermission.check).not.toHaveBeenCalled();
    expect(mockPosition).not.toHaveBeenCalled();
    expect(screen.queryByTestId('permission-prompt')).toBeNull();
  });

  it('asks for a position when the name is empty, then refreshes and reads it again', async () => {
    // Any position will do: the test checks that one leads to a refresh, not how the coordinates
    // are used.
    mockPosition.mockResolvedValue({ latitude: 31.2, longitude: 121.5 });
    await open();
    expect(mockPermission.request).toHaveBeenCalledTimes(1);
    expect(mockWifi.refreshSsid).toHaveBeenCalledTimes(1);
    expect(ssidField().props.value).toBe('TOVRA-Home');
  });

  it('stays quiet on entry when no position comes', async () => {
    // currentSsid is empty and the position undefined by default, so the name cannot be found. On
    // entry that passes without an alert, unlike the return to the foreground tested next.
    await open();
    expect(mockWifi.refreshSsid).not.toHaveBeenCalled();
    expect(ssidField().props.value).toBe('');
    expect(dialogText()).toBeNull();
  });

  it('on return to the foreground reads again, and alerts when the name is still empty', async () => {
    await open();
    mockWifi.currentSsid.mockResolvedValueOnce('');
    await toForeground();
    expect(dialogText()).toHaveTextContent(NEEDS_LOCATION);
    fireEvent.press(screen.getByTestId('message-ok'));
    // Answers one read only, so the name that appears comes from this return and not from an
    // earlier one.
    mockWifi.currentSsid.mockResolvedValueOnce('TOVRA-Home');
    await toForeground();
    expect(ssidField().props.value).toBe('TOVRA-Home');
    expect(dialogText()).toBeNull();
  });
});

describe('"下一步"', () => {
  it('refuses an empty name before anything else', async () => {
    mockWifi.refreshSsid.mockResolvedValue('');
    const { currentRoute } = await open();
    // Entering without a name has already raised an alert. It is dismissed first, so that the text
    // checked below can only come from the button.
    fireEvent.press(screen.getByTestId('message-ok'));
    // A filled password leaves the empty name as the only reason to refuse.
    fireEvent.changeText(screen.getByTestId('wifi-password'), '12345678');
    pressNext();
    expect(dialogText()).toHaveTextContent('获取Wi-Fi名称, 请打开定位权限后重试');
    expect(currentRoute()?.name).toBe('screen');
  });

  it('refuses an empty password', async () => {
    const { currentRoute } = await open();
    // The name is filled by the default refresh, so the refusal is due to the password alone.
    pressNext();
    expect(dialogText()).toHaveTextContent('密码不能为空');
    expect(currentRoute()?.name).toBe('screen');
  });

  it('hands the name and the password to the access-point screen', async () => {
    const { currentRoute } = await open();
    // Spaces at both ends and in the middle show that the password is passed on untrimmed.
    fireEvent.changeText(screen.getByTestId('wifi-password'), ' pa ss ');
    pressNext();
    expect(dialogText()).toBeNull();
    expect(currentRoute()?.name).toBe('选择WIFI');
    expect(currentRoute()?.params).toEqual({ ssid: 'TOVRA-Home', password: ' pa ss ' });
  });
});

it('shows the password only while the eye is open', async () => {
  await open();
  // Looks the field up anew on each call, so the props read are those of the latest render.
  const password = () => screen.getByTestId('wifi-password');
  expect(password().props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('eye-closed')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('wifi-password-eye'));
  expect(password().props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('eye-open')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('wifi-password-eye'));
  expect(password().props.secureTextEntry).toBe(true);
});

describe('the password', () => {
  const password = () => screen.getByTestId('wifi-password').props.value;

  it('is only what is typed: a remembered one is neither offered nor changed', async () => {
    // Remembered under the very network name the form will show, the case in which offering it
    // would be most likely.
    await setKeyValue('TOVRA-Home', 'remembered');
    // A second value under the same key in the other store, so that a read or an overwrite of
    // either one would be noticed.
    await storage.setItem('pass', 'old-plain');
    const { currentRoute } = await open();
    expect(password()).toBe('');
    fireEvent.changeText(screen.getByTestId('wifi-password'), 'typed');
    pressNext();
    expect(currentRoute()?.params).toEqual({ ssid: 'TOVRA-Home', password: 'typed' });
    // Checked after the form was submitted: going on with 'typed' must leave both stored values as
    // they were.
    expect(await secureStore.getItem('pass')).toBe('remembered');
    expect(await storage.getItem('pass')).toBe('old-plain');
  });
});
