/*
 * Checks the range hood first as a single appliance and then through the API, admin and push
 * routes of a test world. `control` answers at once with what changed plus the properties it
 * named, while `reports` collects what the hood's own timers change later. The timed tests
 * therefore start a cleaning or a delayed switch-off with a control, wait on a property or on the
 * number of reports, and compare the reports. Tests of cancelling also sleep past the moment a
 * leftover timer would have fired.
 */
import { DEMO_PHONE } from '../state';
import { sleep, startTestWorld } from '../testkit';
import type { Props } from './appliance';
import { CLEAN_SECONDS, hood } from './hood';
import { disposeAppliances, makeAppliance, until } from './testkit';

afterEach(disposeAppliances);
const make = makeAppliance;

/**
 * `windfollow` is already 0 here, so switching off from this state does not report it; the row
 * that starts it at 1 does.
 */
const ON = { power: 1, light: 1, wind: 2, windfollow: 0 };

describe('range hood controls', () => {
  // Columns: name, starting properties, control, exact reply. A refused value is answered with the
  // hood's own, such as `wind` 7 with 2, and `windfollow` 5 is stored as 1. Unknown keys like
  // `extra` are kept as sent.
  it.each<[string, Props, Props, Props]>([
    [
      'a fan level ends wind-follows-smoke',
      { ...ON, windfollow: 1 },
      { wind: 3 },
      { wind: 3, windfollow: 0 },
    ],
    [
      'the app sends level and windfollow together',
      ON,
      { wind: 1, windfollow: 0 },
      { wind: 1, windfollow: 0 },
    ],
    ['stopping the fan', ON, { wind: 0 }, { wind: 0 }],
    ['an unknown level is refused', ON, { wind: 7 }, { wind: 2 }],
    ['no fan while off', { power: 0 }, { wind: 2 }, { wind: 0 }],
    ['no light while off', { power: 0 }, { light: 1 }, { light: 0 }],
    ['no wind-follows-smoke while off', { power: 0 }, { windfollow: 1 }, { windfollow: 0 }],
    ['wind-follows-smoke keeps the level', ON, { windfollow: 5 }, { windfollow: 1 }],
    ['off stops fan and light', { ...ON, wind: 3 }, { power: 0 }, { power: 0, wind: 0, light: 0 }],
    [
      'off also ends wind-follows-smoke',
      { ...ON, windfollow: 1 },
      { power: 0 },
      { power: 0, wind: 0, light: 0, windfollow: 0 },
    ],
    ['no cleaning while on', ON, { clean: 1 }, { clean: 0 }],
    ['cleantime is read only', { power: 0 }, { cleantime: 5 }, { cleantime: 0 }],
    ['a burner goes off', { ...ON, leftpower: 1 }, { leftpower: 0 }, { leftpower: 0 }],
    ['a burner is never lit from here', ON, { rightpower: 1 }, { rightpower: 0 }],
    ['other properties are taken as sent', ON, { pm: 40, extra: 3 }, { pm: 40, extra: 3 }],
  ])('%s', (_name, props, control, report) => {
    const { appliance } = make(hood, props);
    expect(appliance.control(control)).toEqual(report);
    // The reply could be right while the stored state is wrong, so both are compared.
    expect(appliance.props).toMatchObject(report);
  });
});

describe('range hood cleaning', () => {
  // The reply already carries the full 900, so the reports run from 899 to 0, which makes 900, and
  // `clean` 0 follows as one more of its own. The short sleep afterwards shows that nothing ticks
  // on past the end.
  it('counts cleantime down one per second to the end, reporting only what changed', async () => {
    const { appliance, reports } = make(hood, { power: 0 });
    expect(appliance.control({ clean: 1 })).toEqual({ clean: 1, cleantime: CLEAN_SECONDS });
    await until(() => appliance.props.clean === 0);

    expect(reports).toHaveLength(CLEAN_SECONDS + 1);
    expect(reports.slice(0, 2)).toEqual([{ cleantime: 899 }, { cleantime: 898 }]);
    expect(reports.slice(-3)).toEqual([{ cleantime: 1 }, { cleantime: 0 }, { clean: 0 }]);
    await sleep(20);
    expect(reports).toHaveLength(CLEAN_SECONDS + 1);
  });

  // A second lasts 100 ms at this scale, so two reports need about 200 ms; the bound of 190 leaves
  // a little room for timer rounding. The start time is taken before the control so that the
  // measured span covers both waits.
  it('waits a second of appliance time between reports', async () => {
    const { appliance, reports } = make(hood, { power: 0 }, { clockScale: 0.1 });
    const started = Date.now();
    appliance.control({ clean: 1 });
    await until(() => reports.length === 2);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  // Either way of ending must clear `cleantime` in the reply itself, not in a later report.
  it.each<[string, Props, Props]>([
    ['stopped by clean 0', { clean: 0 }, { clean: 0, cleantime: 0 }],
    ['ended by switching on', { power: 1 }, { power: 1, clean: 0, cleantime: 0 }],
  ])('is %s, and the countdown stops', async (_name, control, report) => {
    const { appliance, reports } = make(hood, { power: 0 }, { clockScale: 0.01 });
    appliance.control({ clean: 1 });
    // Two reports prove that the countdown is running before it is stopped. A second is 10 ms
    // here, so the 50 ms sleep below would let about five more through if it went on.
    await until(() => reports.length >= 2);
    expect(appliance.control(control)).toEqual(report);
    const count = reports.length;
    await sleep(50);
    expect(reports).toHaveLength(count);
  });

  // No control is sent: the hood must resume from its starting properties, counting 3 down to 0
  // and then ending the cleaning.
  it('carries on a cleaning the appliance was created in', async () => {
    const { appliance, reports } = make(hood, { power: 0, clean: 1, cleantime: 3 });
    await until(() => appliance.props.clean === 0);
    expect(reports).toEqual([{ cleantime: 2 }, { cleantime: 1 }, { cleantime: 0 }, { clean: 0 }]);
  });

  // The hood is disposed of in the same synchronous run as the control, before the first tick can
  // fire, so not even one report may appear.
  it('stops when the appliance goes away', async () => {
    const { appliance, reports } = make(hood, { power: 0 });
    appliance.control({ clean: 1 });
    appliance.dispose();
    await sleep(30);
    expect(reports).toEqual([]);
  });
});

describe('range hood delayed switch-off', () => {
  // At scale 1 the delay is 40 real milliseconds, which the sleeps below are measured against: 20
  // falls halfway, 80 is twice as long.
  const settings = { clockScale: 1, delayOffMs: 40 };

  it('switches the hood off after the delay', async () => {
    const { appliance, reports } = make(hood, { ...ON, wind: 3 }, settings);
    expect(appliance.control({ delaypower: 1 })).toEqual({ delaypower: 1 });
    expect(appliance.props.delaypower).toBe(1);
    await sleep(20);
    expect(appliance.props.power).toBe(1);
    await until(() => reports.length > 0);
    // Everything the switch-off changes must arrive in a single report, including `delaypower`
    // returning to 0.
    expect(reports).toEqual([{ power: 0, wind: 0, light: 0, delaypower: 0 }]);
  });

  // In the second row the hood ends up on again, so a timer that survived the power-off would
  // visibly switch it off. Switching on must not revive the delay either.
  it.each<[string, Props[], Props]>([
    ['delaypower 0', [{ delaypower: 0 }], { delaypower: 0 }],
    ['switching off and on again', [{ power: 0 }, { power: 1 }], { power: 1 }],
  ])('is cancelled by %s', async (_name, controls, last) => {
    const { appliance, reports } = make(hood, ON, settings);
    appliance.control({ delaypower: 1 });
    let report: Props = {};
    for (const control of controls) report = appliance.control(control);
    expect(report).toEqual(last);
    await sleep(80);
    expect(reports).toEqual([]);
    expect(appliance.props.power).toBe(1);
  });

  // The delay alone just fits a JavaScript timer, whose limit is 2,147,483,647 ms, but the scale
  // multiplies it by 1000. Node turns a longer delay into 1 ms, so a bare timer would switch the
  // hood off well within the 50 ms sleep.
  it('waits a delay too long for one timer instead of firing at once', async () => {
    const { appliance, reports } = make(hood, ON, { clockScale: 1000, delayOffMs: 2 ** 31 - 1 });
    appliance.control({ delaypower: 1 });
    await sleep(50);
    expect(reports).toEqual([]);
    expect(appliance.props).toMatchObject({ power: 1, delaypower: 1 });
  });

  it('is refused while off, and the reply says so', () => {
    const { appliance } = make(hood, { power: 0 }, settings);
    expect(appliance.control({ delaypower: 1 })).toEqual({ delaypower: 0 });
    expect(appliance.props.delaypower).toBe(0);
  });
});

describe('through the cloud', () => {
  // The first hood is created off, as cleaning demands, and the second on, as the delayed
  // switch-off demands. Their ids come back in the order sent.
  it('reports a cleaning whose countdown never runs backwards, and the delay is configurable', async () => {
    const t = await startTestWorld({ clockScale: 0.001, pushDelayMs: 30 });
    try {
      const { json } = await t.admin('POST', 'accounts', {
        phone: DEMO_PHONE,
        devices: [{ deviceKey: 'PK_HOOD' }, { deviceKey: 'PK_HOOD', properties: ON }],
      });
      const [cleaning, delaying] = json.devices.map((d: { deviceId: string }) => d.deviceId);
      const { token, appUserId } = await t.login(DEMO_PHONE);
      // The push channel is opened before any control so that the countdown is followed from its
      // start.
      const push = await t.openPush(appUserId);
      const send = (deviceId: string, data: Props) =>
        t.api('/device/control', { deviceId, data }, token);

      expect(await send(cleaning, { clean: 1 })).toMatchObject({ code: 0 });
      await push.next((m) => m.data.clean === 0);
      expect(push.messages.at(-1)?.data).toEqual({ clean: 0 });
      const times = push.messages.map((m) => m.data.cleantime).filter((t) => t !== undefined);
      // The bound tolerates a few absent counts but still demands more than 890 of them.
      expect(times.length).toBeGreaterThan(CLEAN_SECONDS - 10);
      // Equal neighbours are allowed; a rise is not. The first entry has nothing before it to
      // compare with.
      times.forEach((time, i) => i > 0 && expect(time).toBeLessThanOrEqual(times[i - 1]));
      expect(times.at(-1)).toBe(0);

      // The delay is changed while the hoods already exist, so it must apply to a later control:
      // 50,000 ms at scale 0.001 gives 50 ms.
      expect((await t.admin('POST', 'config', { delayOffMs: 50_000 })).json).toMatchObject({
        delayOffMs: 50_000,
      });
      const sent = Date.now();
      await send(delaying, { delaypower: 1 });
      expect(await push.next((m) => m.data.delaypower === 1)).toMatchObject({
        device_id: delaying,
        data: { delaypower: 1 },
      });
      // The delay was set on the other hood, so this one must still show 0.
      const status = await t.api('/device/status', { deviceId: cleaning }, token);
      expect(status.data.detailList).toContainEqual({ key: 'delaypower', value: 0 });
      expect(await push.next((m) => m.data.power === 0)).toEqual({
        tag: '0102',
        device_id: delaying,
        data: { power: 0, wind: 0, light: 0, delaypower: 0 },
      });
      expect(Date.now() - sent).toBeGreaterThanOrEqual(50);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the world running.
      await t.close();
    }
  });
});
