import type { Appliance, ProductModule, Props } from './appliance';
import {
  cancel,
  everySecond,
  flag,
  has,
  MINUTE,
  put,
  repeat,
  reportOf,
  run,
  SECOND,
} from './behaviour';

/** The steam wash when the unit names no wash time of its own. */
export const WASH_SECONDS = 180;
/** After this much fan time the unit suggests a wash when its fan stops. */
export const WASH_AFTER_MINUTES = 30;

const HANDLED = new Set(['power', 'wind', 'light', 'clean', 'cleantime', 'delayOff']);

/** Fan minutes since the last wash, per unit. */
const fanMinutes = new WeakMap<Appliance, number>();

function startFanClock(unit: Appliance): void {
  repeat(unit, 'fanClock', MINUTE, () => {
    if (!(unit.props.wind > 0)) return false;
    fanMinutes.set(unit, (fanMinutes.get(unit) ?? 0) + 1);
    return true;
  });
}

/** The fan has stopped: after long use the unit asks for a wash. */
function fanStopped(unit: Appliance, changed: Props): void {
  cancel(unit, 'fanClock');
  if ((fanMinutes.get(unit) ?? 0) < WASH_AFTER_MINUTES || unit.props.clean !== 0) return;
  put(unit, changed, 'clean', 2);
  put(unit, changed, 'cleantime', WASH_SECONDS);
}

function unitOff(unit: Appliance, changed: Props): void {
  cancel(unit, 'wash');
  cancel(unit, 'delayOff');
  const washing = unit.props.clean === 1;
  for (const key of ['power', 'wind', 'light', 'delayOff']) put(unit, changed, key, 0);
  if (washing) put(unit, changed, 'clean', 0);
  fanStopped(unit, changed);
}

function startWash(unit: Appliance): void {
  const seconds = unit.props.cleantime > 0 ? unit.props.cleantime : WASH_SECONDS;
  run(unit, 'wash', seconds * SECOND, () => {
    const changed: Props = {};
    put(unit, changed, 'clean', 0);
    fanMinutes.set(unit, 0);
    unit.report(changed);
  });
}

function startCountdown(unit: Appliance): void {
  everySecond(unit, 'delayOff', () => {
    const left = Math.max(0, (unit.props.delayOff ?? 0) - 1);
    const changed: Props = {};
    put(unit, changed, 'delayOff', left);
    if (left === 0) unitOff(unit, changed);
    unit.report(changed);
    return left > 0;
  });
}

function apply(unit: Appliance, control: Props): Props {
  const p = unit.props;
  const changed: Props = {};
  if (has(control, 'power')) {
    if (flag(control.power) === 0) unitOff(unit, changed);
    else put(unit, changed, 'power', 1);
  }
  const wind = control.wind;
  if (has(control, 'wind') && wind >= 0 && wind <= 3 && (wind === 0 || (p.power && !p.clean))) {
    const before = p.wind;
    put(unit, changed, 'wind', wind);
    if (wind > 0 && !(before > 0)) startFanClock(unit);
    if (wind === 0 && before > 0) fanStopped(unit, changed);
  }
  if (has(control, 'clean')) {
    if (control.clean === 0) {
      cancel(unit, 'wash');
      if (p.clean === 2) fanMinutes.set(unit, 0);
      put(unit, changed, 'clean', 0);
    } else if (control.clean === 1 && p.power && !p.wind && !(p.delayOff > 0) && p.clean !== 1) {
      put(unit, changed, 'clean', 1);
      startWash(unit);
    }
  }
  if (has(control, 'light') && (p.power !== 0 || flag(control.light) === 0))
    put(unit, changed, 'light', flag(control.light));
  const delay = control.delayOff;
  if (has(control, 'delayOff') && delay >= 0 && (p.power !== 0 || delay === 0)) {
    put(unit, changed, 'delayOff', delay);
    if (delay > 0) startCountdown(unit);
    else cancel(unit, 'delayOff');
  }
  return reportOf(unit, control, changed, HANDLED);
}

/**
 * The hood-and-stove: the fan (`wind` 1 爆炒, 2 大风, 3 小风) and the steam wash exclude each
 * other and need the unit on; a wash lasts `cleantime` seconds (180 when unset); after 30 minutes
 * of fan the unit suggests a wash (`clean` 2) when the fan stops; `delayOff`, once set, counts
 * down every second and switches the unit off at 0.
 */
export const hoodStove: ProductModule = {
  symbol: 'PK_HOOD_STOVE',
  initial: () => ({ power: 0, wind: 0, light: 0, clean: 0, cleantime: 0, delayOff: 0 }),
  apply,
  start(unit) {
    if (unit.props.clean === 1) startWash(unit);
    if (unit.props.wind > 0) startFanClock(unit);
    if (unit.props.delayOff > 0 && unit.props.power !== 0) startCountdown(unit);
  },
};
