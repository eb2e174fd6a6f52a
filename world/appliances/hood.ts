import type { Appliance, ProductModule, Props } from './appliance';
import { cancel, everySecond, flag, has, put, reportOf, run } from './behaviour';

/** A full self-cleaning cycle of the range hood; its screen fills the ring at this value. */
export const CLEAN_SECONDS = 900;

// Range hood

const HOOD_HANDLED = new Set([
  'power',
  'light',
  'wind',
  'windfollow',
  'clean',
  'cleantime',
  'delaypower',
  'leftpower',
  'rightpower',
]);

function hoodOff(hood: Appliance, changed: Props): void {
  cancel(hood, 'delayOff');
  for (const key of ['power', 'wind', 'windfollow', 'delaypower', 'light'])
    put(hood, changed, key, 0);
}

// The countdown reaches 0 first; the cycle's flag drops a second later, in its own report.
function startCleaning(hood: Appliance): void {
  everySecond(hood, 'clean', () => {
    if (hood.props.clean !== 1) return false;
    const changed: Props = {};
    if (!(hood.props.cleantime > 0)) {
      put(hood, changed, 'clean', 0);
      hood.report(changed);
      return false;
    }
    put(hood, changed, 'cleantime', hood.props.cleantime - 1);
    hood.report(changed);
    return true;
  });
}

function stopCleaning(hood: Appliance, changed: Props): void {
  cancel(hood, 'clean');
  put(hood, changed, 'clean', 0);
  put(hood, changed, 'cleantime', 0);
}

function startDelayOff(hood: Appliance): void {
  run(hood, 'delayOff', hood.settings.delayOffMs, () => {
    const changed: Props = {};
    hoodOff(hood, changed);
    hood.report(changed);
  });
}

function applyHood(hood: Appliance, control: Props): Props {
  const p = hood.props;
  const changed: Props = {};
  if (has(control, 'power')) {
    if (flag(control.power) === 0) hoodOff(hood, changed);
    else {
      put(hood, changed, 'power', 1);
      // Switching on ends a cleaning cycle.
      if (p.clean === 1) stopCleaning(hood, changed);
    }
  }
  if (has(control, 'clean')) {
    if (flag(control.clean) === 0) {
      if (p.clean !== 0 || p.cleantime !== 0) stopCleaning(hood, changed);
    } else if (p.power === 0 && p.clean !== 1) {
      put(hood, changed, 'clean', 1);
      put(hood, changed, 'cleantime', CLEAN_SECONDS);
      startCleaning(hood);
    }
  }
  if (has(control, 'light') && (p.power !== 0 || flag(control.light) === 0))
    put(hood, changed, 'light', flag(control.light));
  const wind = control.wind;
  if (has(control, 'wind') && wind >= 0 && wind <= 3 && p.power !== 0) {
    put(hood, changed, 'wind', wind);
    if (wind > 0) put(hood, changed, 'windfollow', 0);
  }
  if (has(control, 'windfollow') && (p.power !== 0 || flag(control.windfollow) === 0))
    put(hood, changed, 'windfollow', flag(control.windfollow));
  if (has(control, 'delaypower')) {
    if (flag(control.delaypower) === 0) {
      cancel(hood, 'delayOff');
      put(hood, changed, 'delaypower', 0);
    } else if (p.power !== 0 && p.delaypower !== 1) {
      put(hood, changed, 'delaypower', 1);
      startDelayOff(hood);
    }
  }
  // The linked stove's burners can be switched off from here, never lit.
  for (const burner of ['leftpower', 'rightpower']) {
    if (has(control, burner) && control[burner] === 0) put(hood, changed, burner, 0);
  }
  return reportOf(hood, control, changed, HOOD_HANDLED);
}

/**
 * The range hood: the fan and the light run only while it is on; self-cleaning runs only while
 * it is off and counts `cleantime` down from 900 s, reporting every second, then ends with
 * `clean` 0 a second after `cleantime` 0; a delayed switch-off
 * turns it off after `delayOffMs`.
 */
export const hood: ProductModule = {
  symbol: 'PK_HOOD',
  initial: () => ({
    power: 0,
    light: 0,
    wind: 0,
    windfollow: 0,
    delaypower: 0,
    clean: 0,
    cleantime: 0,
    leftpower: 0,
    rightpower: 0,
    cookConnect: 1,
    PMUpload: 1,
    pm: 12,
    malfunction: 0,
  }),
  apply: applyHood,
  start(appliance) {
    const p = appliance.props;
    if (p.clean === 1) {
      if (!(p.cleantime > 0)) p.cleantime = CLEAN_SECONDS;
      startCleaning(appliance);
    }
    if (p.delaypower === 1 && p.power !== 0) startDelayOff(appliance);
  },
};
