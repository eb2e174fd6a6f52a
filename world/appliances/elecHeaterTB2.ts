import type { Appliance, ProductModule, Props } from './appliance';
import { flag, has, put, reportOf, within } from './behaviour';
import { startSteps, stepWater } from './heating';

/** The presets the medium-temperature and sterilisation modes hold. */
export const MODE_PRESETS: Readonly<Record<number, number>> = { 3: 55, 4: 83 };
const RESTART_BELOW = 3;
const MINUTE = 60_000;

const KNOWN = new Set(['power', 'currentTemp', 'temp', 'status', 'mode', 'remainingTime', 'fault']);

interface Reservation {
  stop: () => void;
  /** The mode the heater returns to when the reservation ends. */
  after: number;
}
const reservations = new WeakMap<Appliance, Reservation>();

function stopReservation(heater: Appliance): void {
  reservations.get(heater)?.stop();
  reservations.delete(heater);
}

/** A reservation counts `remainingTime` down once a minute and then returns to its mode. */
function tickReservation(heater: Appliance, returnTo: number): void {
  const stop = heater.after(MINUTE * heater.settings.clockScale, () => {
    if (heater.props.mode !== 5 || heater.props.power === 0) return;
    const changed: Props = {};
    const left = Math.max(0, heater.props.remainingTime - 1);
    put(heater, changed, 'remainingTime', left);
    if (left === 0) {
      reservations.delete(heater);
      put(heater, changed, 'mode', returnTo);
    } else tickReservation(heater, returnTo);
    heater.report(changed);
  });
  reservations.set(heater, { stop, after: returnTo });
}

function step(heater: Appliance, changed: Props): void {
  const p = heater.props;
  const running = p.power !== 0 && p.fault === 0 && !(p.mode === 5 && p.remainingTime > 0);
  if (!running) {
    put(heater, changed, 'status', 0);
    stepWater(heater, changed, 'currentTemp', p.temp, false);
    return;
  }
  const heating = p.status !== 0 ? p.currentTemp < p.temp : p.currentTemp <= p.temp - RESTART_BELOW;
  if (heating) {
    put(heater, changed, 'status', 1);
    if (stepWater(heater, changed, 'currentTemp', p.temp, true)) put(heater, changed, 'status', 0);
  } else {
    put(heater, changed, 'status', 0);
    stepWater(heater, changed, 'currentTemp', p.temp, false);
  }
}

function applyTB2(heater: Appliance, control: Props): Props {
  const p = heater.props;
  const changed: Props = {};
  if (has(control, 'power')) {
    put(heater, changed, 'power', flag(control.power));
    if (p.power === 0) {
      stopReservation(heater);
      put(heater, changed, 'status', 0);
    }
  }
  const open = p.power !== 0 && p.fault === 0;
  if (open && has(control, 'mode') && within(control.mode, 1, 7)) {
    const mode = control.mode;
    const previous = p.mode;
    if (mode === 5) {
      if (within(control.remainingTime, 0, 23 * 60 + 59)) {
        const returnTo = previous === 5 ? (reservations.get(heater)?.after ?? 2) : previous;
        stopReservation(heater);
        put(heater, changed, 'mode', 5);
        put(heater, changed, 'remainingTime', control.remainingTime);
        if (control.remainingTime > 0) tickReservation(heater, returnTo);
        else put(heater, changed, 'mode', returnTo);
      }
    } else {
      stopReservation(heater);
      put(heater, changed, 'mode', mode);
      if (MODE_PRESETS[mode] !== undefined) put(heater, changed, 'temp', MODE_PRESETS[mode]);
    }
  }
  // The preset is free only outside the fixed-temperature modes; leaving one names its own.
  if (open && has(control, 'temp') && within(control.temp, 30, 75)) {
    if (MODE_PRESETS[p.mode] === undefined) put(heater, changed, 'temp', control.temp);
  }
  return reportOf(heater, control, changed, KNOWN);
}

/**
 * The electric water heater EWH-50TB2: `currentTemp` is the measured tank temperature and
 * `temp` the preset. While on it heats (`status` 1) a degree a step up to the preset and keeps
 * warm (`status` 0) until the tank has lost 3 °C. Medium temperature (`mode` 3) holds 55 °C and
 * sterilisation (`mode` 4) 83 °C; the preset cannot be moved in either. A reservation (`mode` 5
 * with `remainingTime` minutes) waits, counting down once a minute, then returns to the mode it
 * interrupted. A fault (`fault`) stops heating and leaves only the power switch working.
 */
export const elecHeaterTB2: ProductModule = {
  symbol: 'PK_ELEC_HEATER_TB2',
  initial: () => ({
    power: 0,
    currentTemp: 40,
    temp: 55,
    status: 0,
    mode: 2,
    remainingTime: 0,
    fault: 0,
  }),
  apply: applyTB2,
  start(heater) {
    if (heater.props.mode === 5 && heater.props.remainingTime > 0) tickReservation(heater, 2);
    startSteps(heater, (changed) => step(heater, changed));
  },
};
