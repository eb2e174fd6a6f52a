/**
 * Building blocks of the appliances' timed behaviour: named timers in appliance time (a later
 * control replaces or cancels them), a once-a-second step, and the report of a control.
 */
import type { Appliance, Props } from './appliance';

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;

/** Pending timers by behaviour, so a later control can cancel them. */
const runs = new WeakMap<Appliance, Map<string, () => void>>();

export function cancel(appliance: Appliance, name: string): void {
  const slots = runs.get(appliance);
  slots?.get(name)?.();
  slots?.delete(name);
}

/** Whether a named timer is pending. */
export function isRunning(appliance: Appliance, name: string): boolean {
  return runs.get(appliance)?.has(name) ?? false;
}

/** Schedules fn after ms of appliance time under a name, replacing what ran under it. */
export function run(appliance: Appliance, name: string, ms: number, fn: () => void): void {
  cancel(appliance, name);
  let slots = runs.get(appliance);
  if (!slots) runs.set(appliance, (slots = new Map()));
  slots.set(
    name,
    appliance.after(ms * appliance.settings.clockScale, () => {
      slots.delete(name);
      fn();
    }),
  );
}

/** Calls step every `ms` of appliance time for as long as it answers true. */
export function repeat(appliance: Appliance, name: string, ms: number, step: () => boolean): void {
  run(appliance, name, ms, () => {
    if (step()) repeat(appliance, name, ms, step);
  });
}

/** Calls step once a second (appliance time) for as long as it answers true. */
export function everySecond(appliance: Appliance, name: string, step: () => boolean): void {
  repeat(appliance, name, SECOND, step);
}

/** Sets a property, noting it in `changed` when its value differs. */
export function put(appliance: Appliance, changed: Props, key: string, value: number): void {
  if (appliance.props[key] !== value) changed[key] = value;
  appliance.props[key] = value;
}

export const has = (control: Props, key: string) => Object.hasOwn(control, key);
export const flag = (value: number) => (value === 0 ? 0 : 1);
/** Whether a sent value is a whole number from low to high. */
export const within = (value: number, low: number, high: number) =>
  Number.isSafeInteger(value) && value >= low && value <= high;

/**
 * The report of a control: what changed, plus every property the control named with its value
 * now (a refused or read-only one keeps the appliance's own value).
 */
export function reportOf(
  appliance: Appliance,
  control: Props,
  changed: Props,
  handled: Set<string>,
): Props {
  for (const [key, value] of Object.entries(control)) {
    if (!handled.has(key)) appliance.props[key] = value;
    changed[key] = appliance.props[key] ?? value;
  }
  return changed;
}
