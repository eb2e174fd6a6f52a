/*
 * Runs the access point screen against a separate world process that plays the appliance and
 * records the requests it gets. The tests set the world up through its admin calls, move the
 * screen's clock forward step by step, then compare the recorded requests and the current route.
 * One world serves the whole file, so each test begins by resetting it.
 */
import { worldPort, worldProcessEnv } from './testing/accessPointWorldEnv';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { setLogSink } from '@/config/log';
import { renderScreen } from '@/test/renderScreen';
import { startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { AccessPointScreen } from './AccessPointScreen';
import { pause, step, until, withScreenClock } from './testing/clock';

let world: WorldHandle;
beforeAll(async () => {
  world = await startWorldProcess(worldProcessEnv, worldPort);
}, 30_000);
// `world` is still undefined when the start failed, hence the `?.`: the start's own error is then
// the one reported.
afterAll(async () => {
  await world?.stop();
});

// Every character that a query or the usual encoders treat specially, and Chinese.
const SSID = "TOVRA 家 &+#!'()*";
const PASSWORD = "密码 a&b+c#d!'()*~%=?";

beforeEach(async () => {
  await world.admin('POST', 'reset');
  await world.admin('POST', 'network', { ssid: SSID, password: PASSWORD });
});
withScreenClock();

const apRequests = () => world.admin<any[]>('GET', 'ap/requests');
/**
 * Fetches the list afresh on every call, so `until` can poll it.
 */
const requestCount = async (n: number) => (await apRequests()).length === n;

function Previous() {
  return <View testID="previous" />;
}

/**
 * Starts on a plain screen and navigates from there, so that going back has somewhere to land. On
 * return the button has given way to the spinner, so the requests are already scheduled but none
 * is due yet.
 */
async function openAndTapNext(password = PASSWORD) {
  const utils = renderScreen(Previous, {}, ['配网中'], {
    screens: { 选择WIFI: AccessPointScreen },
  });
  await step(0);
  await act(async () => utils.nav.navigate('选择WIFI', { ssid: SSID, password }));
  fireEvent.press(screen.getByTestId('ap-next'));
  await step(0);
  expect(screen.getByTestId('ap-busy')).toBeOnTheScreen();
  return utils;
}

describe('handing the network to the access point', () => {
  // With `attempts: 2` the first request is answered with result code 1 and the second with 0.
  // Stepping 2999 ms and then 1 ms pins each request to its exact moment: none at 2999, one at
  // 3000, the second at 6000. A further 9000 ms would hold three more requests if the asking went
  // on, yet the count stays at 2.
  it('asks first at 3 s, opens 配网中 at the second answer at 6 s, and asks no more', async () => {
    await world.admin('POST', 'ap/config', { attempts: 2 });
    const [hood] = await world.admin<any[]>('GET', 'ap/appliances');
    const { currentRoute, nav } = await openAndTapNext();

    await step(2999);
    await pause(100);
    expect(await apRequests()).toHaveLength(0);
    await step(1);
    await until(() => requestCount(1), 'the first request');
    const [first] = await apRequests();
    expect(first).toMatchObject({ path: '/ap/setSSID', ssid: SSID, password: PASSWORD });
    expect(first.result_code).toBe(1);
    // Both values must be fully percent-encoded: a raw space, `+`, `#`, quote, bracket, `*` or
    // Chinese character falls outside the class and fails the match.
    expect(first.query).toMatch(/^ssid=[\w\-.~%]+&password=[\w\-.~%]+$/);

    await step(2999);
    await pause(100);
    expect(currentRoute()?.name).toBe('选择WIFI');
    await step(1);
    await until(() => currentRoute()?.name === '配网中', '配网中');
    expect(currentRoute()?.params).toEqual({ mac: hood.mac, sn: hood.mac });
    expect((await apRequests()).map((r) => r.result_code)).toEqual([1, 0]);

    await step(9000);
    await pause(100);
    expect(await apRequests()).toHaveLength(2);
    await act(async () => nav.goBack());
    expect(screen.getByTestId('ap-next')).toBeOnTheScreen();
  }, 20_000);

  // 99 attempts are far more than the three made here, so every answer is a refusal. After
  // leaving, 12 s would be time for four more requests; the count has to stay at 3.
  it('keeps asking through refusals without a word, and leaving stops the requests', async () => {
    // An appliance still getting ready refuses the first attempts.
    await world.admin('POST', 'ap/config', { attempts: 99 });
    const { currentRoute } = await openAndTapNext();
    for (let n = 1; n <= 3; n++) {
      await step(3000);
      await until(() => requestCount(n), `request ${n}`);
    }
    expect((await apRequests()).map((r) => r.result_code)).toEqual([1, 1, 1]);
    await pause(100);
    expect(screen.getByTestId('ap-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('header-back'));
    await step(0);
    expect(currentRoute()?.name).toBe('screen');
    await step(12_000);
    await pause(200);
    expect(await apRequests()).toHaveLength(3);
  }, 20_000);

  // With the appliance deleted, the test counts failures by their log lines instead of by recorded
  // requests.
  it('treats a missing access point (no JSON) as no answer and asks again', async () => {
    const lines: unknown[][] = [];
    setLogSink((...parts) => lines.push(parts));
    const [hood] = await world.admin<any[]>('GET', 'ap/appliances');
    await world.admin('DELETE', `ap/appliances/${hood.mac}`);
    await openAndTapNext();
    const failures = () => lines.filter((l) => l[0] === 'CONFIG ResponseJson error => ').length;
    await step(3000);
    await until(() => failures() === 1, 'the first failure');
    await step(3000);
    await until(() => failures() === 2, 'the second failure');
    expect(screen.getByTestId('ap-busy')).toBeOnTheScreen();
    // The password must not reach the log, neither as typed nor percent-encoded; `a&b` is a piece
    // of it in both forms.
    expect(JSON.stringify(lines)).not.toMatch(/a&b|a%26b/);
  }, 20_000);
});
