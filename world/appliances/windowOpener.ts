import type { Appliance, ProductModule, Props } from './appliance';
import { flag, has, put, reportOf, run } from './behaviour';

/** How long the motor takes to open or close the window, in appliance time. */
export const MOTOR_MS = 8000;

export const MOTOR = { closed: 0, closing: 1, open: 2, running: 3 } as const;

const HANDLED = new Set(['powerSwitch', 'motorStatus']);

/**
 * Switching on runs the motor ("running") until the window stands open; switching off closes
 * it ("closing") until it is shut. The motor state is the appliance's own: a control cannot
 * set it.
 */
function apply(opener: Appliance, control: Props): Props {
  const changed: Props = {};
  if (has(control, 'powerSwitch')) {
    const on = flag(control.powerSwitch);
    const wasOn = opener.props.powerSwitch === 1;
    put(opener, changed, 'powerSwitch', on);
    if (
      on === 1 &&
      (!wasOn ||
        opener.props.motorStatus === MOTOR.closing ||
        opener.props.motorStatus === MOTOR.closed)
    ) {
      put(opener, changed, 'motorStatus', MOTOR.running);
      move(opener, MOTOR.open);
    } else if (on === 0 && (wasOn || opener.props.motorStatus !== MOTOR.closed)) {
      put(opener, changed, 'motorStatus', MOTOR.closing);
      move(opener, MOTOR.closed);
    }
  }
  return reportOf(opener, control, changed, HANDLED);
}

function move(opener: Appliance, to: number): void {
  run(opener, 'motor', MOTOR_MS, () => {
    const changed: Props = {};
    put(opener, changed, 'motorStatus', to);
    if (Object.keys(changed).length > 0) opener.report(changed);
  });
}

export const windowOpener: ProductModule = {
  symbol: 'PK_WINDOW_OPENER',
  initial: () => ({ powerSwitch: 0, motorStatus: MOTOR.closed, curtainSpeed: 1 }),
  apply,
};
