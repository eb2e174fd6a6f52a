/*
 * Checks the integrated stove at two levels: directly on the appliance, and through the cloud API
 * with an account and a login. Directly, `control` shows what the stove does with a control, while
 * `refusal` only returns the message that would turn it down. The cloud test shows that such a
 * message becomes code 1 and leaves the properties as they were.
 */
import { DEMO_PHONE } from '../state';
import { startTestWorld } from '../testkit';
import type { Props } from './appliance';
import { integratedStove, packClock } from './integratedStove';
import { disposeAppliances, makeAppliance, until } from './testkit';

afterEach(disposeAppliances);

const ON = { power: 1 };

describe('integrated stove controls', () => {
  // Expected answers list only what was asked for or changed, so switching off with no wash under
  // way mentions neither `wash` nor `washTime`. The clock 0x0c00 is 12 in the minute bits and 0
  // seconds.
  it.each<[string, Props, Props, Props]>([
    ['a fan speed', ON, { Wind: 3 }, { Wind: 3 }],
    ['no fan while off', { power: 0 }, { Wind: 2 }, { Wind: 0 }],
    ['no warming while off', { power: 0 }, { heat: 1 }, { heat: 0 }],
    ['a wash starts its clock at 12:00', ON, { wash: 1 }, { wash: 1, washTime: 0x0c00 }],
    [
      'off stops fan, shelf, light and wash',
      { power: 1, Wind: 2, heat: 1, Light: 1 },
      { power: 0 },
      { power: 0, Wind: 0, heat: 0, Light: 0 },
    ],
    ['the burner is the appliance’s own', ON, { BurningState: 1 }, { BurningState: 0 }],
  ])('%s', (_name, props, control, report) => {
    const { appliance } = makeAppliance(integratedStove, props);
    expect(appliance.control(control)).toEqual(report);
  });

  // A null in the last column means the control may go ahead; during a wash only a nonzero `Wind`
  // or `heat` is turned down, so the fan can still be set to 0.
  it.each<[string, Props, Props, string | null]>([
    ['a wash while the fan runs', { power: 1, Wind: 1 }, { wash: 1 }, '风机或置物架保温未关闭'],
    ['a wash while the shelf warms', { power: 1, heat: 1 }, { wash: 1 }, '风机或置物架保温未关闭'],
    ['a wash while off', { power: 0 }, { wash: 1 }, '设备未开机'],
    ['the fan during a wash', { power: 1, wash: 1 }, { Wind: 2 }, '蒸压洗进行中'],
    ['the shelf during a wash', { power: 1, wash: 1 }, { heat: 1 }, '蒸压洗进行中'],
    ['stopping the fan during a wash', { power: 1, wash: 1 }, { Wind: 0 }, null],
    ['ending a wash', { power: 1, wash: 1, Wind: 0 }, { wash: 0 }, null],
  ])('refuses %s', (_name, props, control, refusal) => {
    const { appliance } = makeAppliance(integratedStove, props);
    expect(integratedStove.refusal!(appliance, control)).toBe(refusal);
  });

  it('counts the wash clock down once a second and ends the wash notice', async () => {
    // No control is sent here: the wash is already on in the starting props, so its clock has to
    // be resumed by the module's `start`.
    const { appliance, reports } = makeAppliance(
      integratedStove,
      { power: 1, wash: 1, washTime: packClock(1, 1), washNotice: 1 },
      { clockScale: 0.001 },
    );
    await until(() => appliance.props.wash === 0);
    expect(reports[0]).toEqual({ washTime: packClock(1, 0) });
    // The clock is unpacked before it is decremented. Subtracting 1 from the packed 1:00 (0x100)
    // would give 0xff, not 0:59.
    expect(reports[1]).toEqual({ washTime: packClock(0, 59) });
    expect(reports.at(-1)).toEqual({ washTime: 0, wash: 0, washNotice: 0 });
    // 1:01 is 61 seconds, and each one sends a report, including the one that reaches 0.
    expect(reports).toHaveLength(61);
  });
});

describe('through the cloud', () => {
  it('answers a refused wash with code 1 and changes nothing', async () => {
    const t = await startTestWorld();
    try {
      const { json } = await t.admin('POST', 'accounts', {
        phone: DEMO_PHONE,
        devices: [{ deviceKey: 'PK_INTEGRATED_STOVE', properties: { power: 1, Wind: 2 } }],
      });
      const deviceId = json.devices[0].deviceId;
      const { token } = await t.login(DEMO_PHONE);
      const reply = await t.api('/device/control', { deviceId, data: { wash: 1 } }, token);
      expect(reply).toMatchObject({ code: 1, msg: '风机或置物架保温未关闭' });
      expect((await t.admin('GET', `devices/${deviceId}`)).json.properties).toMatchObject({
        wash: 0,
        Wind: 2,
      });
      // With the refused wash out of the way, an ordinary control on the same device still
      // succeeds.
      expect(await t.api('/device/control', { deviceId, data: { Wind: 0 } }, token)).toMatchObject({
        code: 0,
      });
    } finally {
      // Closing in `finally` shuts the test world down even when an expectation above throws.
      await t.close();
    }
  });
});
