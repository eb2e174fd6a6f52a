import type { Appliance, ProductModule, Props } from './appliance';
import { flag, has, put, reportOf, within } from './behaviour';
import { startSteps, stepWater } from './heating';

/** The preset the medium-temperature mode holds. */
export const MEDIUM_TEMP = 55;
/** Degrees the tank may lose before a standby heater heats again. */
const RESTART_BELOW = 5;
const MINUTE = 60_000;

const KNOWN = new Set([
  'status',
  'power',
  'bathMode',
  'error',
  'temp',
  'currentTemp',
  'appoinment',
]);

const countdowns = new WeakMap<Appliance, () => void>();

function stopCountdown(heater: Appliance): void {
  countdowns.get(heater)?.();
  countdowns.delete(heater);
}

/** A reservation counts `appoinment` down once a minute; at 0 the heater heats in bath mode. */
function startCountdown(heater: Appliance): void {
  stopCountdown(heater);
  countdowns.set(
    heater,
    heater.after(MINUTE * heater.settings.clockScale, () => {
      countdowns.delete(heater);
      if (heater.props.bathMode !== 5 || heater.props.power === 0) return;
      const changed: Props = {};
      const left = Math.max(0, heater.props.appoinment - 1);
      put(heater, changed, 'appoinment', left);
      if (left === 0) put(heater, changed, 'bathMode', 0);
      else startCountdown(heater);
      heater.report(changed);
    }),
  );
}

function step(heater: Appliance, changed: Props): void {
  const p = heater.props;
  if (p.power === 0 || p.error !== 0) {
    put(heater, changed, 'status', p.power === 0 ? 0 : 1);
    stepWater(heater, changed, 'temp', p.currentTemp, false);
    return;
  }
  const waiting = p.bathMode === 5 && p.appoinment > 0;
  const heating =
    !waiting && (p.status === 2 ? p.temp < p.currentTemp : p.temp <= p.currentTemp - RESTART_BELOW);
  put(heater, changed, 'status', heating ? 2 : 1);
  if (heating && stepWater(heater, changed, 'temp', p.currentTemp, true))
    put(heater, changed, 'status', 1);
  if (!heating) stepWater(heater, changed, 'temp', p.currentTemp, false);
}

function applyElec(heater: Appliance, control: Props): Props {
  const p = heater.props;
  const changed: Props = {};
  if (has(control, 'power')) {
    const on = flag(control.power);
    put(heater, changed, 'power', on);
    if (on === 0) stopCountdown(heater);
    put(heater, changed, 'status', on === 0 ? 0 : p.temp < p.currentTemp && p.error === 0 ? 2 : 1);
  }
  const open = p.power !== 0 && p.error === 0;
  if (open && has(control, 'currentTemp') && within(control.currentTemp, 30, 75))
    put(heater, changed, 'currentTemp', control.currentTemp);
  if (open && has(control, 'bathMode') && within(control.bathMode, 0, 5)) {
    const mode = control.bathMode;
    if (mode === 5) {
      const minutes = control.appoinment;
      if (within(minutes, 0, 23 * 60 + 59)) {
        put(heater, changed, 'bathMode', 5);
        put(heater, changed, 'appoinment', minutes);
        if (minutes > 0) startCountdown(heater);
        else put(heater, changed, 'bathMode', 0);
      }
    } else {
      stopCountdown(heater);
      put(heater, changed, 'bathMode', mode);
      if (mode === 4) put(heater, changed, 'currentTemp', MEDIUM_TEMP);
    }
  }
  return reportOf(heater, control, changed, KNOWN);
}

/**
 * The first-generation electric water heater: while on it heats the tank (`status` 2, `temp`
 * a degree a step) up to the preset `currentTemp` and then stands by (`status` 1) until the
 * tank has lost 5 °C; off (`status` 0) it cools. The medium-temperature mode (`bathMode` 4)
 * sets the preset to 55 °C. A reservation (`bathMode` 5 with `appoinment` minutes) waits,
 * counting down once a minute, and then heats in bath mode. A fault (`error`) stops heating and
 * leaves only the power switch working.
 */
export const elecHeater: ProductModule = {
  symbol: 'PK_ELEC_HEATER',
  initial: () => ({
    status: 0,
    power: 0,
    bathMode: 0,
    error: 0,
    temp: 38,
    currentTemp: 50,
    appoinment: 0,
  }),
  apply: applyElec,
  start(heater) {
    if (heater.props.bathMode === 5 && heater.props.appoinment > 0) startCountdown(heater);
    startSteps(heater, (changed) => step(heater, changed));
  },
};
