import type { Appliance, ProductModule, Props } from './appliance';
import { put, within } from './behaviour';

const SECOND = 1000;
/** Mains water entering the heater; the outlet settles there while no flame burns. */
export const INLET_TEMP = 15;
/** Seconds of appliance time per degree the outlet loses while the flame is out. */
export const COOL_SECONDS_PER_DEGREE = 20;
export const SLOTS = [1, 2, 3] as const;

const SWITCHES = ['eco', 'zy', 'lls', 'dd', 'keepwarmPower'];

interface Burner {
  /** A tap is open somewhere in the house. */
  flowing: boolean;
  coolCount: number;
  keepwarmSeconds: number;
}

const burners = new WeakMap<Appliance, Burner>();

function burnerOf(appliance: Appliance): Burner {
  let b = burners.get(appliance);
  if (!b) burners.set(appliance, (b = { flowing: false, coolCount: 0, keepwarmSeconds: 0 }));
  return b;
}

/**
 * Whether a switched-on slot covers the minute `now`. An end of 00:00 is the end of the day;
 * a range that ends before it starts runs over midnight and stops at its end.
 */
export function reservationRunning(props: Props, now: Date): boolean {
  const minute = now.getHours() * 60 + now.getMinutes();
  return SLOTS.some((k) => {
    if (!(props[`reservationIdPower${k}`] > 0)) return false;
    const start = (props[`reservationSTHour${k}`] ?? 0) * 60 + (props[`reservationSTMin${k}`] ?? 0);
    let end = (props[`reservationETHour${k}`] ?? 0) * 60 + (props[`reservationETMin${k}`] ?? 0);
    if (end === 0) end = 24 * 60;
    return start <= end ? start <= minute && minute <= end : minute >= start || minute < end;
  });
}

/**
 * One second of the heater. The flame burns while on, free of faults and with water moving:
 * a tap open, or the circulation pump of zero cold water during a reservation or keep-warm.
 * The outlet follows the flame up to the preset at once in steps of 1 °C a second.
 */
export function rka01Second(appliance: Appliance, now = new Date()): Props {
  const p = appliance.props;
  const b = burnerOf(appliance);
  const changed: Props = {};
  const on = p.power === 1;
  const working = on && p.fault === 0;
  const keepingWarm = working && !b.flowing && p.keepwarmPower === 1 && (p.lls === 1 || p.dd === 1);
  if (keepingWarm) {
    if (++b.keepwarmSeconds >= 60) {
      b.keepwarmSeconds = 0;
      const left = Math.max(0, (p.currenKeepwarnTime ?? 0) - 1);
      put(appliance, changed, 'currenKeepwarnTime', left);
      if (left === 0) put(appliance, changed, 'keepwarmPower', 0);
    }
  } else b.keepwarmSeconds = 0;
  const pumping = p.lls === 1 && reservationRunning(p, now);
  const flame = working && (b.flowing || pumping || (keepingWarm && p.keepwarmPower === 1));
  if (flame && p.currentTemp !== p.presetTemp) {
    b.coolCount = 0;
    put(appliance, changed, 'currentTemp', p.currentTemp + Math.sign(p.presetTemp - p.currentTemp));
  } else if (!flame && p.currentTemp > INLET_TEMP && ++b.coolCount >= COOL_SECONDS_PER_DEGREE) {
    b.coolCount = 0;
    put(appliance, changed, 'currentTemp', p.currentTemp - 1);
  }
  let status = 0;
  if (on) status = !flame ? 1 : keepingWarm && !pumping ? 3 : 2;
  put(appliance, changed, 'status', status);
  return changed;
}

function tick(appliance: Appliance): void {
  appliance.after(SECOND * appliance.settings.clockScale, () => {
    const changed = rka01Second(appliance);
    if (Object.keys(changed).length > 0) appliance.report(changed);
    tick(appliance);
  });
}

/** Whether the heater takes this value for this property; the rest of the map is its own. */
function accepts(key: string, value: number): boolean {
  if (key === 'power' || SWITCHES.includes(key)) return within(value, 0, 1);
  if (key === 'presetTemp') return within(value, 30, 65);
  if (key === 'keepwarnTime') return within(value, 10, 120) && value % 10 === 0;
  const slot = /^reservation(IdPower|STHour|STMin|ETHour|ETMin)([123])$/.exec(key);
  if (!slot) return false;
  if (slot[1] === 'IdPower') return within(value, 0, 1);
  return slot[1].endsWith('Hour') ? within(value, 0, 23) : within(value, 0, 59);
}

/**
 * A control as the heater takes it: switched off it takes only `power` and its reservation
 * slots; the measured temperature, the status, the fault and the remaining keep-warm time are
 * its own. The report names every property the control named, with the heater's value after it.
 */
function applyRka01(appliance: Appliance, control: Props): Props {
  const p = appliance.props;
  const changed: Props = {};
  const keys = Object.keys(control).sort((a, b) => (a === 'power' ? -1 : b === 'power' ? 1 : 0));
  for (const key of keys) {
    const value = control[key];
    if (!accepts(key, value)) continue;
    if (p.power !== 1 && key !== 'power' && !key.startsWith('reservation')) continue;
    put(appliance, changed, key, value);
  }
  if (Object.hasOwn(changed, 'keepwarmPower') || Object.hasOwn(changed, 'keepwarnTime')) {
    burnerOf(appliance).keepwarmSeconds = 0;
    put(appliance, changed, 'currenKeepwarnTime', p.keepwarmPower === 1 ? p.keepwarnTime : 0);
  }
  if (p.power !== 1) put(appliance, changed, 'status', 0);
  else if (p.status === 0) put(appliance, changed, 'status', 1);
  for (const key of Object.keys(control)) if (Object.hasOwn(p, key)) changed[key] = p[key];
  return changed;
}

/**
 * The gas water heater GWH24-12RKA01 (`water` is the house's taps, set through the admin API).
 */
export const rka01Heater: ProductModule = {
  symbol: 'PK_GAS_HEATER_RKA01',
  initial: () => ({
    power: 0,
    fault: 0,
    status: 0,
    currentTemp: 26,
    presetTemp: 45,
    eco: 0,
    zy: 0,
    lls: 0,
    dd: 0,
    keepwarmPower: 0,
    keepwarnTime: 30,
    currenKeepwarnTime: 0,
  }),
  apply: applyRka01,
  start: tick,
  water(appliance, flowing) {
    burnerOf(appliance).flowing = flowing;
  },
};
