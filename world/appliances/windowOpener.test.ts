/*
 * Drives the window opener through its controls and waits for the motor to finish on scaled-down
 * time. What `control` returns is the immediate answer, while `reports` collects only what the
 * motor says later by itself.
 */
import { disposeAppliances, makeAppliance, until } from './testkit';
import { MOTOR, windowOpener } from './windowOpener';

afterEach(disposeAppliances);

describe('window opener', () => {
  it('runs the motor open on switching on, and closes it on switching off', async () => {
    const { appliance, reports } = makeAppliance(windowOpener);
    expect(appliance.control({ powerSwitch: 1 })).toEqual({
      powerSwitch: 1,
      motorStatus: MOTOR.running,
    });
    await until(() => appliance.props.motorStatus === MOTOR.open);
    expect(reports).toEqual([{ motorStatus: MOTOR.open }]);

    expect(appliance.control({ powerSwitch: 0 })).toEqual({
      powerSwitch: 0,
      motorStatus: MOTOR.closing,
    });
    await until(() => appliance.props.motorStatus === MOTOR.closed);
    expect(reports.at(-1)).toEqual({ motorStatus: MOTOR.closed });
  });

  it('turns back when switched off while opening, and the earlier run never lands', async () => {
    // The 8000 ms run lasts about 40 ms at this scale, leaving room for the second control to
    // arrive while the motor still moves.
    const { appliance, reports } = makeAppliance(windowOpener, {}, { clockScale: 0.005 });
    appliance.control({ powerSwitch: 1 });
    appliance.control({ powerSwitch: 0 });
    await until(() => appliance.props.motorStatus === MOTOR.closed);
    // A single report shows that the closing run took the place of the opening one.
    expect(reports).toEqual([{ motorStatus: MOTOR.closed }]);
  });

  it('repeats the state of a control that changes nothing, and keeps the motor its own', () => {
    const { appliance } = makeAppliance(windowOpener, { powerSwitch: 1, motorStatus: MOTOR.open });
    expect(appliance.control({ powerSwitch: 1 })).toEqual({ powerSwitch: 1 });
    expect(appliance.control({ motorStatus: MOTOR.closed })).toEqual({ motorStatus: MOTOR.open });
    // The opener has no rule of its own for `curtainSpeed`, so the sent value is simply taken.
    expect(appliance.control({ curtainSpeed: 2 })).toEqual({ curtainSpeed: 2 });
  });
});
