import type { Appliance, ProductModule, Props } from './appliance';
import { cancel, flag, has, isRunning, put, repeat, reportOf, SECOND } from './behaviour';

interface OvenMode {
  temp: [min: number, max: number];
  time: [min: number, max: number];
  /** What the cavity does while the program works: 3 工作中, 4 烘干中, 6 除垢中. */
  working: number;
  preheats: boolean;
}

const range = (min: number, max = min): [number, number] => [min, max];
const bake = (min: number, max: number): OvenMode => ({
  temp: [min, max],
  time: [5, 150],
  working: 3,
  preheats: true,
});

/** The oven's programs by `workMode`. */
export const OVEN_MODES: Record<number, OvenMode> = {
  0: bake(101, 120),
  1: bake(50, 250),
  2: bake(50, 230),
  3: bake(50, 230),
  4: bake(50, 230),
  5: bake(150, 200),
  6: bake(45, 80),
  7: { temp: range(150), time: range(15), working: 4, preheats: false },
  8: bake(35, 40),
  9: bake(60, 80),
  10: bake(60, 60),
  11: { temp: range(110), time: range(60), working: 6, preheats: false },
  12: bake(50, 100),
  13: bake(50, 230),
};

export const ROOM_TEMP = 25;
/** One step of the program clock: the cavity moves by up to HEAT_STEP °C per step. */
export const TICK_MS = 10 * SECOND;
export const HEAT_STEP = 20;
const TICKS_PER_MINUTE = 6;

export const IDLE = 0;
export const RUNNING = 1;
export const PAUSED = 2;

const HANDLED = new Set([
  'power',
  'light',
  'workMode',
  'targetTemp',
  'targetTime',
  'workStatusSwitch',
  'workStatus',
  'currentTemp',
  'remainingTime',
  'descaling',
  'dv',
]);

/** Ticks of the current minute, per oven. */
const minuteTicks = new WeakMap<Appliance, number>();

const clamp = (value: number, [min, max]: [number, number]) => Math.min(max, Math.max(min, value));

/** Moves the cavity temperature one step towards `goal`; answers whether it is there. */
function heatTowards(oven: Appliance, changed: Props, goal: number): boolean {
  const now = oven.props.currentTemp ?? ROOM_TEMP;
  const next = now < goal ? Math.min(goal, now + HEAT_STEP) : Math.max(goal, now - HEAT_STEP);
  put(oven, changed, 'currentTemp', next);
  return next === goal;
}

function finish(oven: Appliance, changed: Props): void {
  put(oven, changed, 'workStatusSwitch', IDLE);
  put(oven, changed, 'workStatus', 7);
  put(oven, changed, 'remainingTime', 0);
  put(oven, changed, 'descaling', 0);
}

/** One step of a running program: preheat, then count the minutes down. */
function programStep(oven: Appliance): void {
  const p = oven.props;
  const mode = OVEN_MODES[p.workMode];
  const changed: Props = {};
  if (!mode) {
    finish(oven, changed);
  } else if (p.workStatus === 1) {
    if (heatTowards(oven, changed, p.targetTemp)) put(oven, changed, 'workStatus', 2);
  } else {
    if (p.workStatus === 2 || p.workStatus === 0) put(oven, changed, 'workStatus', mode.working);
    heatTowards(oven, changed, p.targetTemp);
    const ticks = (minuteTicks.get(oven) ?? 0) + 1;
    minuteTicks.set(oven, ticks % TICKS_PER_MINUTE);
    if (ticks >= TICKS_PER_MINUTE) {
      const left = Math.max(0, p.remainingTime - 1);
      put(oven, changed, 'remainingTime', left);
      // 烘干换气 dries for most of its time and airs the cavity for the last part.
      if (mode.working === 4 && left <= 5 && left > 0) put(oven, changed, 'workStatus', 5);
      if (left === 0) finish(oven, changed);
    }
  }
  if (Object.keys(changed).length > 0) oven.report(changed);
}

/** The cavity cools back to room temperature once nothing runs. */
function startCooling(oven: Appliance): void {
  repeat(oven, 'cool', TICK_MS, () => {
    if (oven.props.workStatusSwitch === RUNNING) return false;
    const changed: Props = {};
    const done = heatTowards(oven, changed, ROOM_TEMP);
    if (Object.keys(changed).length > 0) oven.report(changed);
    return !done;
  });
}

function startProgram(oven: Appliance): void {
  cancel(oven, 'cool');
  repeat(oven, 'program', TICK_MS, () => {
    if (oven.props.workStatusSwitch !== RUNNING) return false;
    programStep(oven);
    if (oven.props.workStatusSwitch === RUNNING) return true;
    startCooling(oven);
    return false;
  });
}

function stopProgram(oven: Appliance, changed: Props): void {
  cancel(oven, 'program');
  minuteTicks.delete(oven);
  put(oven, changed, 'workStatusSwitch', IDLE);
  put(oven, changed, 'workStatus', 0);
  put(oven, changed, 'remainingTime', 0);
  put(oven, changed, 'descaling', 0);
  if (!isRunning(oven, 'cool')) startCooling(oven);
}

/** A new program: set, waiting to be started (`workStatusSwitch` 2). */
function setProgram(oven: Appliance, changed: Props, control: Props): void {
  const code = has(control, 'workMode') ? control.workMode : oven.props.workMode;
  const mode = OVEN_MODES[code];
  if (!mode) return;
  const temp = clamp(
    has(control, 'targetTemp') ? control.targetTemp : oven.props.targetTemp,
    mode.temp,
  );
  const time = clamp(
    has(control, 'targetTime') ? control.targetTime : oven.props.targetTime,
    mode.time,
  );
  put(oven, changed, 'workMode', code);
  put(oven, changed, 'targetTemp', temp);
  put(oven, changed, 'targetTime', time);
  put(oven, changed, 'remainingTime', time);
  put(oven, changed, 'workStatus', 0);
  put(oven, changed, 'descaling', code === 11 ? 1 : 0);
  put(oven, changed, 'workStatusSwitch', PAUSED);
  minuteTicks.delete(oven);
}

function run(oven: Appliance, changed: Props): void {
  const p = oven.props;
  const mode = OVEN_MODES[p.workMode];
  if (!mode || !(p.remainingTime > 0)) return;
  put(oven, changed, 'workStatusSwitch', RUNNING);
  if (p.workStatus === 0 || p.workStatus === 7)
    put(oven, changed, 'workStatus', mode.preheats ? 1 : mode.working);
  startProgram(oven);
}

const PROGRAM_KEYS = ['workMode', 'targetTemp', 'targetTime'];

/** A new program while one is set is turned down: it must be cancelled first. */
function refusal(oven: Appliance, control: Props): string | null {
  const programs = PROGRAM_KEYS.some((k) => has(control, k));
  const cancels = has(control, 'workStatusSwitch') && control.workStatusSwitch === IDLE;
  const stays = oven.props.power !== 0 && !(has(control, 'power') && control.power === 0);
  if (programs && stays && !cancels && oven.props.workStatusSwitch !== IDLE)
    return '请先取消当前程序';
  return null;
}

function apply(oven: Appliance, control: Props): Props {
  const p = oven.props;
  const changed: Props = {};
  if (has(control, 'power')) {
    if (flag(control.power) === 0) {
      if (p.workStatusSwitch !== IDLE) stopProgram(oven, changed);
      put(oven, changed, 'light', 0);
      put(oven, changed, 'power', 0);
    } else {
      put(oven, changed, 'power', 1);
    }
  }
  const on = p.power !== 0;
  if (has(control, 'light') && (on || flag(control.light) === 0))
    put(oven, changed, 'light', flag(control.light));
  const programs = PROGRAM_KEYS.some((k) => has(control, k));
  // A program is chosen only while none is set: it must be cancelled first.
  if (programs && on && p.workStatusSwitch === IDLE) setProgram(oven, changed, control);
  if (has(control, 'workStatusSwitch') && on) {
    const wanted = control.workStatusSwitch;
    if (wanted === IDLE && p.workStatusSwitch !== IDLE) stopProgram(oven, changed);
    else if (wanted === RUNNING && p.workStatusSwitch !== RUNNING) run(oven, changed);
    else if (wanted === PAUSED && p.workStatusSwitch === RUNNING) {
      cancel(oven, 'program');
      put(oven, changed, 'workStatusSwitch', PAUSED);
    }
  }
  return reportOf(oven, control, changed, HANDLED);
}

/**
 * The oven: a program (`workMode`, `targetTemp`, `targetTime`) is set while on and idle and waits
 * paused (`workStatusSwitch` 2); started (1) it preheats (`workStatus` 1, 2), works (3, or 4/5 for
 * 烘干换气, 6 for 除垢) and counts `remainingTime` down one a minute, ending at 完成 (7) with
 * `workStatusSwitch` 0; a pause stops the clock where it is, 0 cancels. A new program while one
 * is set is refused by the cloud (code 1). Every 10 s of appliance
 * time the cavity moves up to 20 °C towards its goal, and cools back to 25 °C afterwards.
 */
export const oven: ProductModule = {
  symbol: 'PK_OVEN',
  initial: () => ({
    power: 0,
    light: 0,
    workMode: 0,
    workStatus: 0,
    workStatusSwitch: IDLE,
    targetTemp: 110,
    targetTime: 15,
    currentTemp: ROOM_TEMP,
    remainingTime: 0,
    descaling: 0,
    dv: 0,
    appointmentStatus: 0,
  }),
  apply,
  refusal,
  start(oven) {
    if (oven.props.workStatusSwitch === RUNNING) startProgram(oven);
    else if ((oven.props.currentTemp ?? ROOM_TEMP) !== ROOM_TEMP) startCooling(oven);
  },
};
