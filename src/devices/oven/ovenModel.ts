/** The oven's tables, masks, commands and the values its screen keeps. */
import { opposite } from '@/devices/common/cardLook';
import { onOffName, phrase, powerFact } from '@/devices/common/names';
import type { Facts } from '@/devices/common/news';
import { type PropertyMap, textFromDetailList } from '@/devices/common/propertyMap';

export interface OvenMode {
  code: number;
  name: string;
  temp: { default: number; min: number; max: number };
  time: { default: number; min: number; max: number };
  inPicker: boolean;
}

const mode = (
  code: number,
  name: string,
  [tempDefault, tempMin, tempMax]: [number, number, number],
  [timeDefault, timeMin, timeMax]: [number, number, number],
  inPicker = true,
): OvenMode => ({
  code,
  name,
  temp: { default: tempDefault, min: tempMin, max: tempMax },
  time: { default: timeDefault, min: timeMin, max: timeMax },
  inPicker,
});

export const OVEN_MODES: readonly OvenMode[] = [
  mode(0, '高温蒸', [110, 101, 120], [15, 5, 150]),
  mode(1, '强焙', [180, 50, 250], [20, 5, 150]),
  mode(2, '烧烤', [170, 50, 230], [20, 5, 150]),
  mode(3, '风烤', [180, 50, 230], [20, 5, 150]),
  mode(4, '双面烤', [150, 50, 230], [30, 5, 150]),
  mode(5, '蒸汽烤', [180, 150, 200], [20, 5, 150]),
  mode(6, '低温烹饪', [50, 45, 80], [60, 5, 150]),
  mode(7, '烘干换气', [150, 150, 150], [15, 15, 15], false),
  mode(8, '发酵', [38, 35, 40], [40, 5, 150]),
  mode(9, '保温', [60, 60, 80], [30, 5, 150]),
  mode(10, '解冻', [60, 60, 60], [20, 5, 150]),
  mode(11, '除垢', [110, 110, 110], [60, 60, 60], false),
  mode(12, '营养蒸', [100, 50, 100], [15, 5, 150]),
  mode(13, '焙烤', [160, 50, 230], [30, 5, 150]),
];

/** The modes the picker offers, in code order. A picker position is not a mode code. */
export const PICKER_MODES: readonly OvenMode[] = OVEN_MODES.filter((m) => m.inPicker);

export const OVEN_STATES: Record<number, string> = {
  0: '空闲',
  1: '预热中',
  2: '预热完成',
  3: '工作中',
  4: '烘干中',
  5: '换气中',
  6: '除垢中',
  7: '完成',
};

export const stateText = (workStatus: number) => OVEN_STATES[workStatus] ?? '--';

export const modeName = (workMode: number) =>
  OVEN_MODES.find((m) => m.code === workMode)?.name ?? '--';

/** The picker position of a mode code; a code the picker cannot show starts at the first mode. */
export function pickerPosition(code: number): number {
  let position = code;
  if (code >= 7) position -= 1;
  if (code >= 11) position -= 1;
  return Number.isInteger(position) && position >= 0 && position < PICKER_MODES.length
    ? position
    : 0;
}

/** Whole numbers from min to max. */
export function span(min: number, max: number): number[] {
  return Array.from({ length: max - min + 1 }, (_, i) => min + i);
}

const within = (value: number, { min, max }: { min: number; max: number }) =>
  Number.isFinite(value) && value >= min && value <= max ? Math.round(value) : null;

export interface PickerState {
  position: number;
  time: number;
  temp: number;
}

/** Where the wheels start: from the oven's last mode, time and temperature. */
export function pickerStart(values: OvenValues): PickerState {
  const position = pickerPosition(values.workMode);
  const m = PICKER_MODES[position];
  return {
    position,
    time: within(values.targetTime, m.time) ?? m.time.default,
    temp: within(values.targetTemp, m.temp) ?? m.temp.default,
  };
}

/** Turning the mode wheel jumps time and temperature to that mode's defaults. */
export function pickMode(position: number): PickerState {
  const m = PICKER_MODES[position] ?? PICKER_MODES[0];
  return { position: PICKER_MODES.indexOf(m), time: m.time.default, temp: m.temp.default };
}

/** What "确定" sends: the chosen mode's code (not its position), temperature and time. */
export function pickerCommand(picker: PickerState): PropertyMap {
  const m = PICKER_MODES[picker.position] ?? PICKER_MODES[0];
  return {
    workMode: m.code,
    targetTemp: within(picker.temp, m.temp) ?? m.temp.default,
    targetTime: within(picker.time, m.time) ?? m.time.default,
  };
}

export interface OvenValues {
  power: number;
  workStatusSwitch: number;
  workStatus: number;
  workMode: number;
  targetTemp: number;
  targetTime: number;
  currentTemp: number;
  remainingTime: number;
  light: number;
  descaling: number;
  dv: number;
  appointmentStatus: number;
}

export const INITIAL_OVEN: OvenValues = {
  power: 0,
  workStatusSwitch: 0,
  workStatus: 0,
  workMode: 0,
  targetTemp: 0,
  targetTime: 0,
  currentTemp: 0,
  remainingTime: 0,
  light: 0,
  descaling: 0,
  dv: 0,
  appointmentStatus: 0,
};

/** The appointment text of a status reply's `data`: kept, not shown; "" when it has none. */
export const appointmentParamsOf = (data: { detailList?: unknown }): string =>
  textFromDetailList(data.detailList, 'appointmentParams');

/** The status fetch: each property's value, or 0 when it is not reported. */
export function ovenFromStatus(map: PropertyMap): OvenValues {
  return mergeOvenReport(INITIAL_OVEN, map);
}

/** A report: each known property it carries replaces the screen's value. */
export function mergeOvenReport(values: OvenValues, map: PropertyMap): OvenValues {
  const next = { ...values };
  for (const key of Object.keys(INITIAL_OVEN) as (keyof OvenValues)[]) {
    const value = map[key];
    if (value !== undefined && Number.isFinite(value) && value >= 0) next[key] = value;
  }
  return next;
}

export interface OvenMasks {
  status: boolean;
  mode: boolean;
  lamp: boolean;
  /** The run-control row is shown. */
  runRow: boolean;
}

export function ovenMasks(v: OvenValues): OvenMasks {
  const off = !v.power;
  return {
    status: off,
    lamp: off,
    mode: off || v.workStatusSwitch !== 0 || v.dv !== 0 || v.descaling !== 0,
    runRow: !off && v.workStatusSwitch !== 0,
  };
}

export const powerCommand = (v: OvenValues): PropertyMap => ({ power: opposite(v.power) });
export const lightCommand = (v: OvenValues): PropertyMap => ({ light: opposite(v.light) });
/** Running pauses, paused runs. */
export const runCommand = (v: OvenValues): PropertyMap => ({
  workStatusSwitch: v.workStatusSwitch === 1 ? 2 : 1,
});
export const CANCEL_COMMAND: PropertyMap = { workStatusSwitch: 0 };

/** The screen's values once the cloud took a command. */
export function afterCommand(values: OvenValues, sent: PropertyMap): OvenValues {
  const next = { ...values, ...sent } as OvenValues;
  if (sent.workMode !== undefined) next.workStatusSwitch = 2;
  return next;
}

export const tempText = (currentTemp: number) => `${currentTemp === 0 ? '--' : currentTemp}℃`;
export const minutesText = (remainingTime: number) =>
  `${remainingTime === 0 ? '--' : remainingTime}分`;

/** What the screen says about the oven, and what changes of it are announced. */
export function ovenFacts(v: OvenValues): Facts {
  const on = v.power !== 0;
  return {
    power: powerFact(on),
    state: on ? phrase('状态', stateText(v.workStatus)) : '',
    mode: on && v.workStatusSwitch !== 0 ? phrase('模式', modeName(v.workMode)) : '',
    run: !on || v.workStatusSwitch === 0 ? '' : v.workStatusSwitch === 1 ? '运行中' : '暂停中',
    light: onOffName('照明', v.light !== 0),
  };
}
