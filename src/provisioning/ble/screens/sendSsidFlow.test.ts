/*
 * Exercises the credentials step at three depths. The answer parser and `step` are checked as pure
 * functions, mostly from tables. `SendSsidFlow` then runs on a real `LinkManager` over a fake
 * radio, and finally on recording ports with link events fed in by hand. Both flow suites run on
 * Jest's fake clock, which has to be installed before a flow is started, because its timers and
 * the measured times depend on it.
 */
import { Platform } from 'react-native';

import { LinkManager, type LinkEvent } from '../BLE';
import { advert, BluFiAppliance, FakeRadio } from '../testing/fakeRadio';
import {
  linkPorts,
  readDeviceIdAnswer,
  SendSsidFlow,
  step,
  TEXT_INIT_FAILED,
  TEXT_JOIN_FAILED,
  TEXT_NO_NETWORK,
  TEXT_NO_SSID,
  TEXT_SEND_TIMEOUT,
  TEXT_WRONG_PASSWORD,
  type Effect,
  type Input,
  type Phase,
} from './sendSsidFlow';

// Jest hoists this above the imports, so the stub is in place before '../BLE' loads. The tests
// that need a radio pass a `FakeRadio` to the `LinkManager` constructor.
jest.mock('@/platform/ble', () => ({ bleAdapter: {} }));

/**
 * Builds an answer in the form the parser expects, one entry per character plus the closing NUL:
 * '...' gives 4 entries and a 16-character id gives 17.
 */
const chars = (text: string) => [...text.split(''), '\u0000'];

describe('readDeviceIdAnswer', () => {
  it.each([
    ['"..."', chars('...'), { kind: 'wait' }],
    ['"..." in front of more', chars('....x'), { kind: 'wait' }],
    ['16 characters', chars('tv10a4cf12800008'), { kind: 'id', deviceId: 'tv10a4cf12800008' }],
    ['15 characters', chars('tv10a4cf1280000'), { kind: 'other', text: 'tv10a4cf1280000\u0000' }],
    ['17 characters', chars('tv10a4cf128000089'), { kind: 'other' }],
    ['16 with a NUL inside', chars('tv10a4cf1280000\u0000'), { kind: 'other' }],
    ['two dots', chars('..'), { kind: 'other' }],
    ['nothing', chars(''), { kind: 'other' }],
  ])('%s', (_label, list, expected) => {
    // `toMatchObject` compares just the fields a row names, so most 'other' rows leave the text
    // open. The row with a NUL inside has 17 entries and passes both length checks; the
    // printable-character test is what refuses it.
    expect(readDeviceIdAnswer(list)).toMatchObject(expected);
  });
});

describe('step', () => {
  const link = (type: string, result: unknown): Input => ({
    kind: 'link',
    event: { type, result },
  });
  // The table compares effect kinds alone; alert texts and the device id are checked in the tests
  // after it.
  const kinds = (effects: Effect[]) => effects.map((e) => e.kind);
  // Same order as the effects of a stopped wait in `step`, since the comparison below is
  // order-sensitive.
  const stopKinds = ['cancelEntryTimer', 'cancelSendTimer', 'cancelAsk', 'busy'];
  // Each row holds label, starting phase, input, expected phase and expected effect kinds. The
  // send time-out row has no 'cancelSendTimer' because that timer has just fired. The row that
  // sends held credentials cancels the entry timer alone, so the 60 s limit keeps counting from
  // the tap, not from the key.
  const cases: [string, Phase, Input, Phase, string[]][] = [
    [
      'the key exchange ends the wait',
      'starting',
      link('init', 0),
      'ready',
      ['cancelEntryTimer', 'cancelSendTimer', 'cancelAsk', 'busy'],
    ],
    ['the entry time-out only ends the wait', 'sending', { kind: 'entryTimeout' }, 'sending', []],
    [
      'an empty password is sent',
      'ready',
      { kind: 'next', ssid: 'Home', password: '' },
      'sending',
      ['busy', 'startSendTimer', 'sendCredentials'],
    ],
    [
      'a second tap while sending does nothing',
      'sending',
      { kind: 'next', ssid: 'H', password: 'p' },
      'sending',
      [],
    ],
    ['the joined report starts the loop', 'sending', link('end', 0), 'asking', ['askDeviceId']],
    ['a second joined report starts no second loop', 'asking', link('end', 0), 'asking', []],
    ['a joined report nobody asked for is ignored', 'ready', link('end', 0), 'ready', []],
    [
      '"..." asks again',
      'asking',
      link('customData', chars('...')),
      'asking',
      ['cancelEntryTimer', 'askDeviceId'],
    ],
    [
      '"..." unasked ends the wait',
      'starting',
      link('customData', chars('...')),
      'unkeyed',
      ['cancelEntryTimer', 'cancelSendTimer', 'cancelAsk', 'busy'],
    ],
    [
      'a bad answer lets the user try again',
      'asking',
      link('customData', chars('?')),
      'ready',
      ['cancelEntryTimer', 'cancelSendTimer', 'cancelAsk', 'busy', 'log'],
    ],
    [
      'a write failure stops the loop',
      'asking',
      link('customData', 1),
      'ready',
      ['cancelEntryTimer', 'cancelSendTimer', 'cancelAsk', 'busy'],
    ],
    [
      'a dropped link stops the loop',
      'asking',
      link('disconnected', true),
      'ready',
      ['cancelEntryTimer', 'cancelSendTimer', 'cancelAsk', 'busy'],
    ],
    [
      'the send time-out leads back',
      'asking',
      { kind: 'sendTimeout' },
      'stopped',
      ['cancelEntryTimer', 'cancelAsk', 'busy', 'alert'],
    ],
    [
      'a failed link leads back, with no time-out after',
      'sending',
      link('connect', 1),
      'stopped',
      ['cancelEntryTimer', 'cancelSendTimer', 'cancelAsk', 'alert'],
    ],
    [
      'nothing moves once stopped',
      'stopped',
      link('customData', chars('tv10a4cf12800008')),
      'stopped',
      [],
    ],
    ['nothing moves once handed over', 'done', { kind: 'sendTimeout' }, 'done', []],
    ['a failed connect write starts no loop', 'sending', link('end', 1), 'ready', stopKinds],
    [
      'an id before the Wi-Fi report is not taken',
      'sending',
      link('customData', chars('tv10a4cf12800008')),
      'sending',
      ['log'],
    ],
    [
      'a failed join ends the wait at once and stays',
      'sending',
      link('joinFailed', { state: 1, reason: 15 }),
      'ready',
      [...stopKinds, 'log', 'alert'],
    ],
    ['a failed join unasked is ignored', 'ready', link('joinFailed', { state: 1 }), 'ready', []],
    [
      'a tap before the key holds the credentials',
      'starting',
      { kind: 'next', ssid: 'H', password: 'p' },
      'keying',
      ['busy', 'startSendTimer', 'holdCredentials'],
    ],
    [
      'the key sends what was held',
      'keying',
      link('init', 0),
      'sending',
      ['cancelEntryTimer', 'sendHeld'],
    ],
    [
      'no key in time ends a held attempt',
      'keying',
      { kind: 'entryTimeout' },
      'stopped',
      [...stopKinds, 'alert'],
    ],
    ['no key in time frees the screen', 'starting', { kind: 'entryTimeout' }, 'unkeyed', ['busy']],
    [
      'a tap without a key ends the attempt',
      'unkeyed',
      { kind: 'next', ssid: 'H', password: 'p' },
      'stopped',
      [...stopKinds, 'alert'],
    ],
    ['a late key makes the screen ready', 'unkeyed', link('init', 0), 'ready', stopKinds],
    [
      'a dropped link before the key stays unkeyed',
      'starting',
      link('disconnected', true),
      'unkeyed',
      stopKinds,
    ],
  ];

  it.each(cases)('%s', (_label, from, input, to, effects) => {
    // `step` keeps no state, so a row can begin in any phase without playing the events that lead
    // there.
    const next = step(from, input);
    expect(next.phase).toBe(to);
    expect(kinds(next.effects)).toEqual(effects);
  });

  it('an empty network name is refused in place; the id hands over', () => {
    // The whole step is compared here: the phase stays 'ready' and no timer or write accompanies
    // the alert, so the user can tap again.
    expect(step('ready', { kind: 'next', ssid: '', password: 'x' })).toEqual({
      phase: 'ready',
      effects: [{ kind: 'alert', text: TEXT_NO_SSID, backToScan: false }],
    });
    const done = step('asking', link('customData', chars('tv10a4cf12800008')));
    expect(done.phase).toBe('done');
    expect(done.effects).toContainEqual({ kind: 'openProgress', deviceId: 'tv10a4cf12800008' });
    // Any "connect" result other than 0 counts as a failed link, hence 2 here and 1 in the table.
    expect(step('sending', link('connect', 2)).effects).toContainEqual({
      kind: 'alert',
      text: TEXT_INIT_FAILED,
      backToScan: true,
    });
    // The empty password is not what ends this attempt; the missing session key is.
    expect(step('unkeyed', { kind: 'next', ssid: 'H', password: '' }).effects).toContainEqual({
      kind: 'alert',
      text: TEXT_INIT_FAILED,
      backToScan: true,
    });
  });

  it.each([
    [{ state: 1, reason: 15 }, TEXT_WRONG_PASSWORD],
    [{ state: 1, reason: 204 }, TEXT_WRONG_PASSWORD],
    [{ state: 1, reason: 201 }, TEXT_NO_NETWORK],
    [{ state: 1, reason: null }, TEXT_JOIN_FAILED],
    [{ state: 3, reason: 8 }, TEXT_JOIN_FAILED],
  ])('a failed join %j is told as the reason says', (result, text) => {
    // The reason picks the text and `state` is not read. A null reason, or one with no text of its
    // own such as 8, falls back to the general message. The user stays on the screen to correct
    // the entry.
    expect(step('sending', link('joinFailed', result)).effects).toContainEqual({
      kind: 'alert',
      text,
      backToScan: false,
    });
  });
});

// ---- the flow on the real link manager, over the fake radio ----

const CUSTOM = 0x4d;
const PASSWORD = 0x0d;

/**
 * Moves the fake clock 1 ms at a time, so it stops within a millisecond of the condition turning
 * true and lets promise callbacks run between ticks. A condition that already holds costs no time,
 * and one that never holds fails the test after `maxMs`.
 */
async function until(done: () => boolean, maxMs = 5000) {
  for (let t = 0; t < maxMs && !done(); t++) await jest.advanceTimersByTimeAsync(1);
  expect(done()).toBe(true);
}

/**
 * Brings up the whole chain and returns once the key exchange has ended, with the flow in 'ready'.
 * `dots` is the number of "..." answers the appliance gives before its id.
 */
async function linked(dots: number) {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const radio = new FakeRadio();
  const ble = new LinkManager(radio);
  ble.initBLE();
  const appliance = new BluFiAppliance(advert({ id: 'P1', mac: 'a4cf12800008' }));
  appliance.dots = dots;
  appliance.deviceId = 'tv10a4cf12800008';
  radio.add(appliance);
  // When each "DEVICEID" reached the appliance.
  const asked: number[] = [];
  // Bound before the method is replaced, so the wrapper reaches the original handler with its own
  // `this`.
  const onWrite = appliance.onWrite.bind(appliance);
  appliance.onWrite = (...args) => {
    const before = appliance.log.messages.length;
    onWrite(...args);
    // A write that completes no message adds nothing to the log, so this may be undefined.
    const m = appliance.log.messages[before];
    if (m?.type === CUSTOM) asked.push(Date.now());
  };
  const seen = {
    busy: [] as boolean[],
    alerts: [] as { text: string; then?: () => void }[],
    remembered: [] as [string, string][],
    opened: [] as string[],
    back: 0,
  };
  const flow = new SendSsidFlow({
    ...linkPorts(ble),
    remember: (ssid, password) => void seen.remembered.push([ssid, password]),
    setBusy: (b) => seen.busy.push(b),
    // The follow-up is stored, not run, so a test can decide when the user closes the alert.
    alert: (text, then) => seen.alerts.push({ text, then }),
    backToScan: () => seen.back++,
    openProgress: (id) => seen.opened.push(id),
    log: () => {},
  });
  const events: LinkEvent[] = [];
  // Installed before `startConnect`, so the flow sees the connection's events from the first one
  // on.
  ble.setConnectData((e) => {
    events.push(e);
    flow.onLinkEvent(e);
  });
  // Entry sets the phase back to 'starting'. Run after the key exchange, it would discard the
  // 'ready' phase and wait for a key that had already come.
  flow.start();
  ble.startConnect(appliance.peripheral);
  await until(() => events.some((e) => e.type === 'init'));
  expect(seen.busy.at(-1)).toBe(false);
  return { radio, ble, appliance, flow, seen, asked };
}

describe('SendSsidFlow on the link', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks four times one second apart when "..." comes three times, then hands over the id', async () => {
    const h = await linked(3);
    h.flow.next('HomeNet', 'secret-1');
    await until(() => h.seen.opened.length > 0);
    expect(h.seen.opened).toEqual(['tv10a4cf12800008']);
    // One query goes out at once on the Wi-Fi report, and each of the three "..." answers causes
    // one more.
    expect(h.asked).toHaveLength(4);
    const gaps = h.asked.slice(1).map((t, i) => t - h.asked[i]);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(1000);
      // The one-second delay starts when the answer arrives, so the gap also contains the radio
      // round trip; 100 ms is allowed for it.
      expect(gap).toBeLessThan(1100);
    }
    expect(h.seen.busy.at(-1)).toBe(false);
    // Runs past the 60 s send time-out started by the tap, proving that the hand-over cancelled
    // it.
    await jest.advanceTimersByTimeAsync(61_000);
    expect(h.seen.alerts).toEqual([]);
    expect(h.asked).toHaveLength(4);
  });

  it('sends an empty password as a zero-length password frame and goes on', async () => {
    const h = await linked(0);
    h.flow.next('HomeNet', '');
    await until(() => h.seen.opened.length > 0);
    expect(h.seen.remembered).toEqual([['HomeNet', '']]);
    const password = h.appliance.log.messages.filter((m) => m.type === PASSWORD);
    // The frame must be present with no data; leaving it out for an empty password would fail
    // here.
    expect(password).toEqual([{ type: PASSWORD, data: [] }]);
  });

  it('gives up 60 s after the tap while the appliance keeps answering "...", and asks no more', async () => {
    // At about one answer a second, 1000 of them outlast the 60 s limit, so the id never arrives.
    const h = await linked(1000);
    const tapped = Date.now();
    h.flow.next('HomeNet', 'secret-1');
    // The default limit of 5 s would end the wait long before the alert.
    await until(() => h.seen.alerts.length > 0, 61_000);
    expect(Date.now() - tapped).toBe(60_000);
    expect(h.seen.alerts.map((a) => a.text)).toEqual([TEXT_SEND_TIMEOUT]);
    expect(h.seen.busy.at(-1)).toBe(false);
    const asked = h.asked.length;
    // Rounds of at most 1.1 s fit about 54 times into 60 s, so more than 50 shows the loop ran to
    // the end.
    expect(asked).toBeGreaterThan(50);
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.asked).toHaveLength(asked);
    expect(h.seen.back).toBe(0);
    // Closing the alert is what leads back; until then `back` stays 0.
    h.seen.alerts[0].then?.();
    expect(h.seen.back).toBe(1);
    expect(h.seen.opened).toEqual([]);
  });
});

describe('SendSsidFlow without a link', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Returns a flow that has already been started, so it is in 'starting' with `busy` at [true] and
  // the entry timer running.
  function bare() {
    const seen = {
      busy: [] as boolean[],
      alerts: [] as string[],
      writes: [] as [string, string][],
      asks: 0,
      opened: [] as string[],
      back: 0,
    };
    const flow = new SendSsidFlow({
      remember: () => {},
      writeRouterInfo: (ssid, password) => void seen.writes.push([ssid, password]),
      askDeviceId: () => void seen.asks++,
      setBusy: (b) => seen.busy.push(b),
      // Runs the follow-up at once, as if the user closed the alert immediately.
      alert: (text, then) => {
        seen.alerts.push(text);
        then?.();
      },
      backToScan: () => void seen.back++,
      openProgress: (id) => void seen.opened.push(id),
      log: () => {},
    });
    const event = (type: string, result: unknown) => flow.onLinkEvent({ type, result });
    flow.start();
    return { flow, seen, event };
  }

  it('hides the busy indicator 10 s after entry, and "下一步" without a key then leads back', async () => {
    const { flow, seen } = bare();
    // One millisecond short of the entry time-out, to pin the exact boundary.
    await jest.advanceTimersByTimeAsync(9999);
    expect(seen.busy).toEqual([true]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.busy).toEqual([true, false]);
    flow.next('Home', 'pw');
    expect(seen.writes).toEqual([]);
    expect(seen.alerts).toEqual([TEXT_INIT_FAILED]);
    expect(seen.back).toBe(1);
    flow.dispose();
  });

  it('holds a tap made before the key exchange ended and sends it when it does', async () => {
    const { flow, seen, event } = bare();
    // The link is up but there is no key yet, so the phase stays 'starting' and the tap below is
    // held.
    event('connect', 0);
    flow.next('Home', 'pw');
    expect(seen.writes).toEqual([]);
    await jest.advanceTimersByTimeAsync(2000);
    event('init', 0);
    expect(seen.writes).toEqual([['Home', 'pw']]);
    expect(seen.busy.at(-1)).toBe(true);
    // By now 22 s have passed since entry, beyond the 10 s entry limit but short of the 60 s send
    // limit. Silence means the key cancelled the entry timer.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(seen.alerts).toEqual([]);
    flow.dispose();
  });

  it('ends a held tap with the failure when no key comes in 10 s', async () => {
    const { seen, flow } = bare();
    flow.next('Home', 'pw');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(seen.alerts).toEqual([TEXT_INIT_FAILED]);
    expect(seen.writes).toEqual([]);
    expect(seen.busy.at(-1)).toBe(false);
    // The tap also started the send timer; left running, it would raise a second alert in this
    // span.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(seen.alerts).toEqual([TEXT_INIT_FAILED]);
  });

  it('back on the screen after the hand-over, "下一步" sends again', () => {
    const { flow, seen, event } = bare();
    event('init', 0);
    flow.next('Home', 'pw');
    event('end', 0);
    event('customData', chars('tv10a4cf12800008'));
    expect(seen.opened).toEqual(['tv10a4cf12800008']);
    // Without this the phase would stay 'done', where a tap has no effect.
    flow.resume();
    flow.next('Home', 'pw2');
    expect(seen.writes).toEqual([
      ['Home', 'pw'],
      ['Home', 'pw2'],
    ]);
    flow.dispose();
  });

  it('fires neither timer once disposed', async () => {
    const { flow, seen, event } = bare();
    flow.next('Home', 'pw');
    // The key sends the held credentials and cancels the entry timer, so the send timer is the one
    // still pending when the flow is disposed.
    event('init', 0);
    flow.dispose();
    const busy = seen.busy.length;
    await jest.advanceTimersByTimeAsync(61_000);
    expect(seen.alerts).toEqual([]);
    expect(seen.busy).toHaveLength(busy);
  });

  it('a failed write of the connect frame starts no "DEVICEID" loop', async () => {
    const { flow, seen, event } = bare();
    event('init', 0);
    flow.next('Home', 'pw');
    event('end', 1);
    // The first query would go out immediately and without delay, so zero asks after 5 s means the
    // loop never began.
    await jest.advanceTimersByTimeAsync(5000);
    expect(seen.asks).toBe(0);
    expect(seen.busy.at(-1)).toBe(false);
    flow.dispose();
  });
});
