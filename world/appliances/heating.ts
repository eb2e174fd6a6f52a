import type { Appliance, Props } from './appliance';
import { put } from './behaviour';

/** Appliance time between two steps of a water heater's thermal model. */
export const HEAT_STEP_MS = 5_000;
/** Steps between two degrees of cooling: a switched-off tank loses a degree a minute. */
export const COOL_STEPS = 12;
export const AMBIENT = 20;

const loops = new WeakMap<Appliance, { stop: () => void; idle: number }>();

/**
 * Runs `step` every HEAT_STEP_MS of appliance time for as long as the appliance lives; each
 * step's changes are reported together. The delay is read afresh for every step, so a change
 * of the world's clock applies from the next one.
 */
export function startSteps(appliance: Appliance, step: (changed: Props) => void): void {
  loops.get(appliance)?.stop();
  const state = { stop: () => {}, idle: 0 };
  loops.set(appliance, state);
  const next = () => {
    state.stop = appliance.after(HEAT_STEP_MS * appliance.settings.clockScale, () => {
      const changed: Props = {};
      step(changed);
      if (Object.keys(changed).length > 0) appliance.report(changed);
      next();
    });
  };
  next();
}

/**
 * One step of the water: `degrees` towards `target` while heating; otherwise a degree towards
 * the room every COOL_STEPS steps. Answers whether the water is at the target.
 */
export function stepWater(
  appliance: Appliance,
  changed: Props,
  measured: string,
  target: number,
  heating: boolean,
  degrees = 1,
): boolean {
  const state = loops.get(appliance);
  const now = appliance.props[measured] ?? AMBIENT;
  if (heating) {
    if (state) state.idle = 0;
    if (now < target) put(appliance, changed, measured, Math.min(target, now + degrees));
    else if (now > target) put(appliance, changed, measured, Math.max(target, now - degrees));
    return appliance.props[measured] === target;
  }
  if (!state) return false;
  state.idle += 1;
  if (state.idle >= COOL_STEPS) {
    state.idle = 0;
    if (now > AMBIENT) put(appliance, changed, measured, now - 1);
  }
  return false;
}
