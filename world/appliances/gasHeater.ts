import type { Appliance, ProductModule, Props } from './appliance';
import { flag, has, put, reportOf, within } from './behaviour';
import { startSteps, stepWater } from './heating';

/** A single zero-cold-water run keeps the pump going for an hour. */
export const ZERO_COLD_RUN_MS = 3_600_000;

const KNOWN = new Set([
  'power',
  'error',
  'waterPumpStatus',
  'flowStatus',
  'fireStatus',
  'windStatus',
  'boostSwitch',
  'zeroColdWater',
  'antiFreezing',
  'variableRise',
  'temp',
  'currentTemp',
]);

const runs = new WeakMap<Appliance, () => void>();

function stopRun(heater: Appliance): void {
  runs.get(heater)?.();
  runs.delete(heater);
}

function startRun(heater: Appliance): void {
  stopRun(heater);
  runs.set(
    heater,
    heater.after(ZERO_COLD_RUN_MS * heater.settings.clockScale, () => {
      runs.delete(heater);
      const changed: Props = {};
      put(heater, changed, 'zeroColdWater', 0);
      put(heater, changed, 'waterPumpStatus', 0);
      heater.report(changed);
    }),
  );
}

/** Pump, fan and flame as they follow from the heater's state and the hot-water tap. */
function settle(heater: Appliance, changed: Props): boolean {
  const p = heater.props;
  const running = p.power !== 0 && p.error === 0;
  const burning = running && p.flowStatus !== 0;
  put(heater, changed, 'fireStatus', burning ? 1 : 0);
  put(heater, changed, 'windStatus', burning ? 1 : 0);
  const pump = running && (p.zeroColdWater === 1 || (p.zeroColdWater === 2 && p.flowStatus !== 0));
  put(heater, changed, 'waterPumpStatus', pump ? 1 : 0);
  return burning;
}

function applyGas(heater: Appliance, control: Props): Props {
  const p = heater.props;
  const changed: Props = {};
  if (has(control, 'power')) {
    put(heater, changed, 'power', flag(control.power));
    if (p.power === 0) stopRun(heater);
  }
  // A fault or a switched-off heater takes nothing but the power switch.
  const open = p.power !== 0 && p.error === 0;
  if (open && has(control, 'boostSwitch'))
    put(heater, changed, 'boostSwitch', flag(control.boostSwitch));
  if (open && has(control, 'antiFreezing'))
    put(heater, changed, 'antiFreezing', flag(control.antiFreezing));
  if (open && has(control, 'variableRise') && within(control.variableRise, 0, 3))
    put(heater, changed, 'variableRise', control.variableRise);
  if (open && has(control, 'currentTemp') && within(control.currentTemp, 30, 65))
    put(heater, changed, 'currentTemp', control.currentTemp);
  if (open && has(control, 'zeroColdWater') && within(control.zeroColdWater, 0, 2)) {
    put(heater, changed, 'zeroColdWater', control.zeroColdWater);
    if (control.zeroColdWater === 1) startRun(heater);
    else stopRun(heater);
  }
  settle(heater, changed);
  return reportOf(heater, control, changed, KNOWN);
}

/**
 * The first-generation gas water heater. The hot-water tap is `flowStatus` (set through the
 * admin API's report route): while it runs and the heater is on without a fault, flame and fan
 * are on and the outlet temperature `temp` moves 3 °C a step towards the preset `currentTemp`;
 * otherwise it cools towards the room. A zero-cold-water single run pumps for an hour; the
 * water-controlled mode pumps while the tap runs. A fault (`error`) puts the flame out and
 * leaves only the power switch working.
 */
export const gasHeater: ProductModule = {
  symbol: 'PK_GAS_HEATER',
  initial: () => ({
    power: 0,
    error: 0,
    waterPumpStatus: 0,
    flowStatus: 0,
    fireStatus: 0,
    windStatus: 0,
    boostSwitch: 0,
    zeroColdWater: 0,
    antiFreezing: 0,
    variableRise: 0,
    temp: 25,
    currentTemp: 42,
  }),
  apply: applyGas,
  start(heater) {
    if (heater.props.zeroColdWater === 1 && heater.props.power !== 0) startRun(heater);
    startSteps(heater, (changed) => {
      const burning = settle(heater, changed);
      stepWater(heater, changed, 'temp', heater.props.currentTemp, burning, 3);
    });
  },
};
