import type { Appliance, ProductModule, Props } from './appliance';
import { put, within } from './behaviour';

const SECOND = 1000;
/** Water in a switched-off tank settles at room temperature. */
export const ROOM_TEMP = 20;
/** Seconds of appliance time per degree while heating, and per degree lost while not. */
export const HEAT_SECONDS_PER_DEGREE = 2;
export const COOL_SECONDS_PER_DEGREE = 30;

const MODES = new Set([1, 2, 3, 4, 5, 6, 7, 9]);
const FIXED_PRESET: Record<number, number> = { 1: 50, 2: 75, 3: 55, 6: 70 };

/**
 * The temperature the tank heats to: fixed by the mode, the morning-and-evening mode by the
 * heater's own clock, the user's preset otherwise.
 */
export function tl8Target(props: Props, now: Date): number {
  const mode = props.mode;
  if (mode === 9) return now.getHours() < 8 ? 50 : 75;
  return FIXED_PRESET[mode] ?? props.temp;
}

interface Thermal {
  heatCount: number;
  coolCount: number;
  minuteCount: number;
}

const thermal = new WeakMap<Appliance, Thermal>();

/** 1 while the element heats, 0 while it keeps warm (also while off, faulty or waiting). */
function statusOf(p: Props, now: Date): number {
  const waiting = p.mode === 5 && p.remainingTime > 0;
  return p.power === 1 && p.fault === 0 && !waiting && p.currentTemp < tl8Target(p, now) ? 1 : 0;
}

/** One second of the tank: heating towards the target, or losing heat, and the reservation clock. */
export function tl8Second(appliance: Appliance, now = new Date()): Props {
  const p = appliance.props;
  let t = thermal.get(appliance);
  if (!t) thermal.set(appliance, (t = { heatCount: 0, coolCount: 0, minuteCount: 0 }));
  const changed: Props = {};
  const working = p.power === 1 && p.fault === 0;
  let waiting = false;
  if (working && p.mode === 5 && p.remainingTime > 0) {
    waiting = true;
    if (++t.minuteCount >= 60) {
      t.minuteCount = 0;
      put(appliance, changed, 'remainingTime', p.remainingTime - 1);
    }
  } else t.minuteCount = 0;
  if (working && !waiting && p.currentTemp < tl8Target(p, now)) {
    t.coolCount = 0;
    if (++t.heatCount >= HEAT_SECONDS_PER_DEGREE) {
      t.heatCount = 0;
      put(appliance, changed, 'currentTemp', p.currentTemp + 1);
    }
  } else {
    t.heatCount = 0;
    if (p.currentTemp > ROOM_TEMP && ++t.coolCount >= COOL_SECONDS_PER_DEGREE) {
      t.coolCount = 0;
      put(appliance, changed, 'currentTemp', p.currentTemp - 1);
    }
  }
  put(appliance, changed, 'status', statusOf(p, now));
  return changed;
}

function tick(appliance: Appliance): void {
  appliance.after(SECOND * appliance.settings.clockScale, () => {
    const changed = tl8Second(appliance);
    if (Object.keys(changed).length > 0) appliance.report(changed);
    tick(appliance);
  });
}

/**
 * A control as the heater takes it: nothing while a fault stands; settings only while on; the
 * measured temperature, the status and the fault are its own. The report names every property
 * the control named, with the heater's value after it.
 */
function applyTl8(appliance: Appliance, control: Props): Props {
  const p = appliance.props;
  const changed: Props = {};
  const has = (key: string) => Object.hasOwn(control, key);
  if (p.fault === 0) {
    if (has('power') && within(control.power, 0, 1))
      put(appliance, changed, 'power', control.power);
    if (p.power === 1) {
      if (has('temp') && within(control.temp, 30, 75))
        put(appliance, changed, 'temp', control.temp);
      if (has('mode') && MODES.has(control.mode)) put(appliance, changed, 'mode', control.mode);
      if (has('remainingTime') && within(control.remainingTime, 0, 24 * 60 - 1))
        put(appliance, changed, 'remainingTime', control.remainingTime);
    }
  }
  put(appliance, changed, 'status', statusOf(p, new Date()));
  for (const key of Object.keys(control)) if (Object.hasOwn(p, key)) changed[key] = p[key];
  return changed;
}

/**
 * The electric water heater TL8: the tank warms towards the preset its mode implies (1 °C per
 * 2 s) while on and free of faults, and cools by 1 °C every 30 s otherwise; a timed reservation
 * (mode 5) counts `remainingTime` down by the minute before it heats.
 */
export const tl8Heater: ProductModule = {
  symbol: 'PK_ELEC_HEATER_TL8',
  initial: () => ({
    power: 0,
    currentTemp: 40,
    temp: 55,
    status: 0,
    mode: 9,
    remainingTime: 0,
    fault: 0,
  }),
  apply: applyTl8,
  start: tick,
};
