import type { Appliance, ProductModule, Props } from './appliance';
import { cancel, everySecond, flag, has, MINUTE, put, repeat, reportOf } from './behaviour';

/** A steam-pressure wash: 12 minutes. */
export const WASH_CLOCK = { minutes: 12, seconds: 0 };
/** After this much fan time the appliance asks to be washed. */
export const WASH_NOTICE_MINUTES = 60;

/** The wash clock as the appliance packs it: minutes in bits 8–11, seconds in bits 0–7. */
export const packClock = (minutes: number, seconds: number) => ((minutes & 0xf) << 8) | seconds;

const HANDLED = new Set([
  'power',
  'Wind',
  'wash',
  'heat',
  'Light',
  'washTime',
  'washNotice',
  'BurningState',
  'StreamerPower',
  'warning',
  'Error',
]);

const fanMinutes = new WeakMap<Appliance, number>();

/** Why the appliance refuses a control, or null. */
function refusal(stove: Appliance, control: Props): string | null {
  const p = stove.props;
  const on = p.power !== 0 || (has(control, 'power') && control.power !== 0);
  if (has(control, 'wash') && control.wash !== 0 && p.wash !== 1) {
    if (!on) return '设备未开机';
    if (p.Wind !== 0 || p.heat !== 0) return '风机或置物架保温未关闭';
  }
  if (p.wash === 1 && !has(control, 'wash')) {
    if (has(control, 'Wind') && control.Wind !== 0) return '蒸压洗进行中';
    if (has(control, 'heat') && control.heat !== 0) return '蒸压洗进行中';
  }
  return null;
}

function startFanClock(stove: Appliance): void {
  repeat(stove, 'fanClock', MINUTE, () => {
    if (!(stove.props.Wind > 0)) return false;
    const minutes = (fanMinutes.get(stove) ?? 0) + 1;
    fanMinutes.set(stove, minutes);
    if (minutes === WASH_NOTICE_MINUTES && stove.props.washNotice !== 1) {
      const changed: Props = {};
      put(stove, changed, 'washNotice', 1);
      stove.report(changed);
    }
    return true;
  });
}

function stopWash(stove: Appliance, changed: Props): void {
  cancel(stove, 'wash');
  put(stove, changed, 'wash', 0);
  put(stove, changed, 'washTime', 0);
}

/** The wash clock runs down once a second and reports each step. */
function startWash(stove: Appliance): void {
  everySecond(stove, 'wash', () => {
    if (stove.props.wash !== 1) return false;
    const clock = stove.props.washTime;
    let total = ((clock >> 8) & 0xf) * 60 + (clock & 0xff) - 1;
    if (total < 0) total = 0;
    const changed: Props = {};
    put(stove, changed, 'washTime', packClock(Math.floor(total / 60), total % 60));
    if (total === 0) {
      put(stove, changed, 'wash', 0);
      put(stove, changed, 'washNotice', 0);
      fanMinutes.set(stove, 0);
    }
    stove.report(changed);
    return total > 0;
  });
}

function apply(stove: Appliance, control: Props): Props {
  const p = stove.props;
  const changed: Props = {};
  if (has(control, 'power')) {
    if (flag(control.power) === 0) {
      cancel(stove, 'fanClock');
      stopWash(stove, changed);
      for (const key of ['power', 'Wind', 'heat', 'Light']) put(stove, changed, key, 0);
    } else {
      put(stove, changed, 'power', 1);
    }
  }
  const on = p.power !== 0;
  const wind = control.Wind;
  if (has(control, 'Wind') && wind >= 0 && wind <= 3 && (wind === 0 || (on && p.wash !== 1))) {
    if (wind > 0 && !(p.Wind > 0)) startFanClock(stove);
    if (wind === 0) cancel(stove, 'fanClock');
    put(stove, changed, 'Wind', wind);
  }
  if (has(control, 'heat') && (flag(control.heat) === 0 || (on && p.wash !== 1)))
    put(stove, changed, 'heat', flag(control.heat));
  if (has(control, 'Light') && (on || flag(control.Light) === 0))
    put(stove, changed, 'Light', flag(control.Light));
  if (has(control, 'wash')) {
    if (flag(control.wash) === 0) {
      if (p.wash !== 0) stopWash(stove, changed);
    } else if (on && p.wash !== 1 && p.Wind === 0 && p.heat === 0) {
      put(stove, changed, 'wash', 1);
      put(stove, changed, 'washTime', packClock(WASH_CLOCK.minutes, WASH_CLOCK.seconds));
      startWash(stove);
    }
  }
  return reportOf(stove, control, changed, HANDLED);
}

/**
 * The integrated stove: the fan (`Wind` 1 小风, 2 大风, 3 爆炒), the warming shelf (`heat`) and the
 * light run only while on; the steam-pressure wash (`wash`) runs only while on with fan and shelf
 * off, and neither can start during a wash: the cloud refuses such a control with code 1. A wash
 * counts `washTime` (minutes in bits 8–11, seconds in bits 0–7) down from 12:00 once a second and
 * clears `washNotice`, which the appliance raises after an hour of fan. `BurningState`,
 * `StreamerPower`, `warning` and `Error` are the appliance's own (set them with a report).
 */
export const integratedStove: ProductModule = {
  symbol: 'PK_INTEGRATED_STOVE',
  initial: () => ({
    power: 0,
    BurningState: 0,
    StreamerPower: 0,
    Wind: 0,
    wash: 0,
    heat: 0,
    Light: 0,
    washTime: 0,
    warning: 0,
    washNotice: 0,
    Error: 0,
    Delay: 0,
    signal: 3,
    washNoticePhone: 0,
  }),
  apply,
  refusal,
  start(stove) {
    if (stove.props.wash === 1) startWash(stove);
    if (stove.props.Wind > 0) startFanClock(stove);
  },
};
