import type { Appliance, ProductModule, Props } from './appliance';
import { cancel, flag, has, isRunning, put, repeat, reportOf, run, SECOND } from './behaviour';

export const ROOM_TEMP = 25;
/** One step of the cooking clock: the cabinet moves by up to HEAT_STEP °C per step. */
export const TICK_MS = 10 * SECOND;
export const HEAT_STEP = 10;
const TICKS_PER_MINUTE = 6;
/** How long after a program is taken the oven reports that its first stage began. */
export const BEGIN_MS = SECOND;

export const STANDBY = 0;
export const IDLE = 1;
export const WORKING = 2;
export const PAUSED = 3;

export const CANCEL = 1;
export const CONTINUE = 2;
export const PAUSE = 3;

/** What the oven accepts for one stage; wider than the app's manual pickers. */
export const MODE_CODES: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
export const TEMP_RANGE: [number, number] = [30, 250];
export const TIME_RANGE: [number, number] = [1, 180];
export const STEP_NAMES: [number, number] = [1, 8];

const SUFFIXES = ['', '2', '3'] as const;
const STAGE_KEYS = SUFFIXES.flatMap((s) => [
  `mode${s}`,
  `temp${s}`,
  `settingtime${s}`,
  `modename${s}`,
]);
const HANDLED = new Set(['power', 'light', 'command', 'status', 'currenttemp', 'remainingtime']);

export interface Stage {
  mode: number;
  temp: number;
  minutes: number;
  stepName: number;
}

interface Cooking {
  stage: number;
  /** Minutes left in the running stage. */
  stageLeft: number;
  ticks: number;
  /** The status the oven shows while the stage runs (a pause remembers it). */
  running: number;
}

const cooking = new WeakMap<Appliance, Cooking>();

const within = (value: number, [min, max]: [number, number]) =>
  Number.isSafeInteger(value) && value >= min && value <= max;

/** The status of a running stage: its step name (1 to 8 → 4 to 11), otherwise 工作中. */
export function stageStatus(stage: Stage): number {
  return within(stage.stepName, STEP_NAMES) ? stage.stepName + 3 : WORKING;
}

/** The stages a property set holds, in running order; the first stage without a mode ends them. */
export function stagesOf(props: Props): Stage[] {
  const stages: Stage[] = [];
  for (const s of SUFFIXES) {
    const mode = props[`mode${s}`] ?? 0;
    if (mode === 0) break;
    stages.push({
      mode,
      temp: props[`temp${s}`] ?? 0,
      minutes: props[`settingtime${s}`] ?? 0,
      stepName: props[`modename${s}`] ?? 0,
    });
  }
  return stages;
}

function programProblem(control: Props): string | null {
  const stages = stagesOf(control);
  if (stages.length === 0) return '请选择烹饪模式';
  for (const stage of stages) {
    if (!MODE_CODES.includes(stage.mode)) return '不支持的烹饪模式';
    if (!within(stage.temp, TEMP_RANGE)) return '温度超出范围';
    if (!within(stage.minutes, TIME_RANGE)) return '时间超出范围';
    if (stage.stepName !== 0 && !within(stage.stepName, STEP_NAMES)) return '步骤名称有误';
  }
  return null;
}

const isBusy = (props: Props) => (props.status ?? 0) >= WORKING;
const namesProgram = (control: Props) => STAGE_KEYS.some((k) => has(control, k));

function heatTowards(oven: Appliance, changed: Props, goal: number): boolean {
  const now = oven.props.currenttemp ?? ROOM_TEMP;
  const next = now < goal ? Math.min(goal, now + HEAT_STEP) : Math.max(goal, now - HEAT_STEP);
  put(oven, changed, 'currenttemp', next);
  return next === goal;
}

function startCooling(oven: Appliance): void {
  repeat(oven, 'cool', TICK_MS, () => {
    if (isBusy(oven.props)) return false;
    const changed: Props = {};
    const done = heatTowards(oven, changed, ROOM_TEMP);
    if (Object.keys(changed).length > 0) oven.report(changed);
    return !done;
  });
}

function finish(oven: Appliance, changed: Props): void {
  cancel(oven, 'cook');
  cancel(oven, 'begin');
  cooking.delete(oven);
  put(oven, changed, 'status', oven.props.power ? IDLE : STANDBY);
  put(oven, changed, 'mode', 0);
  put(oven, changed, 'remainingtime', 0);
  if (!isRunning(oven, 'cool')) startCooling(oven);
}

function cookStep(oven: Appliance): boolean {
  const state = cooking.get(oven);
  const stages = stagesOf(oven.props);
  if (!state || oven.props.status === PAUSED) return false;
  const changed: Props = {};
  const stage = stages[state.stage];
  if (!stage) {
    finish(oven, changed);
    oven.report(changed);
    return false;
  }
  heatTowards(oven, changed, stage.temp);
  state.ticks++;
  if (state.ticks >= TICKS_PER_MINUTE) {
    state.ticks = 0;
    state.stageLeft--;
    put(oven, changed, 'remainingtime', Math.max(0, oven.props.remainingtime - 1));
    if (state.stageLeft <= 0) {
      const next = stages[state.stage + 1];
      if (next) {
        state.stage++;
        state.stageLeft = next.minutes;
        state.running = stageStatus(next);
        put(oven, changed, 'status', state.running);
      } else {
        finish(oven, changed);
      }
    }
  }
  if (Object.keys(changed).length > 0) oven.report(changed);
  return cooking.has(oven);
}

function keepCooking(oven: Appliance): void {
  cancel(oven, 'cool');
  repeat(oven, 'cook', TICK_MS, () => cookStep(oven));
}

function startProgram(oven: Appliance, changed: Props, control: Props): void {
  for (const key of STAGE_KEYS) put(oven, changed, key, control[key] ?? 0);
  const stages = stagesOf(oven.props);
  const first = stages[0];
  const total = stages.reduce((sum, s) => sum + s.minutes, 0);
  const state: Cooking = {
    stage: 0,
    stageLeft: first.minutes,
    ticks: 0,
    running: stageStatus(first),
  };
  cooking.set(oven, state);
  put(oven, changed, 'status', state.running);
  put(oven, changed, 'remainingtime', total);
  keepCooking(oven);
  run(oven, 'begin', BEGIN_MS, () => {
    const p = oven.props;
    if (!isBusy(p)) return;
    oven.report({
      status: p.status,
      mode: p.mode,
      temp: p.temp,
      settingtime: p.settingtime,
      remainingtime: p.remainingtime,
      currenttemp: p.currenttemp,
    });
  });
}

function runCommand(oven: Appliance, changed: Props, command: number): void {
  const p = oven.props;
  const state = cooking.get(oven);
  if (command === CANCEL && isBusy(p)) {
    put(oven, changed, 'command', CANCEL);
    finish(oven, changed);
  } else if (command === PAUSE && isBusy(p) && p.status !== PAUSED && state) {
    put(oven, changed, 'command', PAUSE);
    cancel(oven, 'cook');
    put(oven, changed, 'status', PAUSED);
  } else if (command === CONTINUE && p.status === PAUSED && state) {
    put(oven, changed, 'command', CONTINUE);
    put(oven, changed, 'status', state.running);
    keepCooking(oven);
  }
}

function apply(oven: Appliance, control: Props): Props {
  const p = oven.props;
  const changed: Props = {};
  if (has(control, 'power')) {
    if (flag(control.power) === 0) {
      if (isBusy(p)) finish(oven, changed);
      put(oven, changed, 'light', 0);
      put(oven, changed, 'power', 0);
      put(oven, changed, 'status', STANDBY);
    } else {
      put(oven, changed, 'power', 1);
      if (p.status === STANDBY) put(oven, changed, 'status', IDLE);
    }
  }
  const on = p.power !== 0;
  if (has(control, 'light') && (on || flag(control.light) === 0))
    put(oven, changed, 'light', flag(control.light));
  if (has(control, 'command') && on) runCommand(oven, changed, control.command);
  if (namesProgram(control) && on && !isBusy(p) && programProblem(control) === null)
    startProgram(oven, changed, control);
  // Stage values the oven did not take come back as its own.
  const handled = new Set([...HANDLED, ...STAGE_KEYS]);
  return reportOf(oven, control, changed, handled);
}

function refusal(oven: Appliance, control: Props): string | null {
  if (!namesProgram(control)) return null;
  const on = has(control, 'power') ? flag(control.power) === 1 : oven.props.power !== 0;
  if (!on) return '设备未开机';
  if (isBusy(oven.props)) return '设备运行中，请先取消当前工作';
  return programProblem(control);
}

/**
 * The steam oven V2: a program of one to three stages (`mode`, `temp`, `settingtime`,
 * `modename`, the later stages with the suffixes 2 and 3) starts as soon as it arrives while the
 * oven is on and idle (`status` 1). Each stage shows its step name as the status (`modename` n →
 * `status` n + 3, none → 2 工作中); `remainingtime` is the whole program's minutes left, one lower
 * each minute of appliance time; the cabinet moves up to 10 °C per 10 s towards the stage's
 * temperature and cools to 25 °C afterwards. `command` 3 pauses (`status` 3), 2 continues, 1
 * cancels (`status` 1, `mode` 0); a finished program ends the same way. The oven keeps working
 * while the cloud cannot reach it, so the cloud keeps its last view of it meanwhile.
 */
export const steamOven: ProductModule = {
  symbol: 'PK_STEAM_OVEN_V2',
  reachableOffline: true,
  codeTexts: ['mode', 'mode2', 'mode3', 'modename', 'modename2', 'modename3'],
  initial: () => ({
    power: 0,
    light: 0,
    mode: 0,
    status: STANDBY,
    command: 0,
    temp: 0,
    currenttemp: ROOM_TEMP,
    settingtime: 0,
    remainingtime: 0,
    temp2: 0,
    temp3: 0,
    settingtime2: 0,
    settingtime3: 0,
    mode2: 0,
    mode3: 0,
    modename: 0,
    modename2: 0,
    modename3: 0,
  }),
  apply,
  refusal,
  start(oven) {
    const p = oven.props;
    if (isBusy(p)) {
      const stages = stagesOf(p);
      if (stages.length === 0) return;
      cooking.set(oven, {
        stage: 0,
        stageLeft: p.remainingtime || stages[0].minutes,
        ticks: 0,
        running: p.status === PAUSED ? stageStatus(stages[0]) : p.status,
      });
      if (p.status !== PAUSED) keepCooking(oven);
    } else if ((p.currenttemp ?? ROOM_TEMP) !== ROOM_TEMP) startCooling(oven);
  },
};
