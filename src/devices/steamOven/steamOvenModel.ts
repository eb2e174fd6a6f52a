/** The steam oven's code tables, merges, picker and the state its screen draws. */
import { hhmm } from '@/devices/common/clock';
import { onOffName, phrase, powerFact } from '@/devices/common/names';
import { ending, type Facts } from '@/devices/common/news';
import type { PropertyMap } from '@/devices/common/propertyMap';
import type { PropertyEntry } from '@/provisioning/ble/dataFormat';

/** The oven's property codes on the device-data link. */
export const SteamOvenProperties: readonly PropertyEntry[] = [
  { k: '0001', p: 'light', l: '01', d: '照明' },
  { k: '0002', p: 'mode', l: '01', d: 'DIY模式选择' },
  { k: '0003', p: 'power', l: '01', d: '开关' },
  { k: '0004', p: 'settingtime', l: '02', d: '设定时间' },
  { k: '0005', p: 'remainingtime', l: '02', d: '剩余时间', upside: true },
  { k: '0006', p: 'status', l: '01', d: '设备状态' },
  { k: '0007', p: 'temp', l: '02', d: '设定的温度' },
  { k: '0008', p: 'command', l: '01', d: '控制操作' },
  { k: '0009', p: 'currenttemp', l: '02', d: '当前温度' },
  { k: '000a', p: 'temp2', l: '02', d: '设定的温度2' },
  { k: '000b', p: 'temp3', l: '02', d: '设定的温度3' },
  { k: '000c', p: 'settingtime2', l: '02', d: '设定的时间2' },
  { k: '000d', p: 'settingtime3', l: '02', d: '设定的时间3' },
  { k: '000e', p: 'mode2', l: '01', d: 'DIY模式选择2' },
  { k: '000f', p: 'mode3', l: '01', d: 'DIY模式选择3' },
  { k: '0010', p: 'modename', l: '01', d: '步骤名称' },
  { k: '0011', p: 'modename2', l: '01', d: '步骤名称' },
  { k: '0012', p: 'modename3', l: '01', d: '步骤名称' },
];

/**
 * One table of names for both sides: entry() reads a picker title from it and modeName() a label
 * for a reported code. A code missing here gives modeName() an empty string, so mode 0 shows no
 * name.
 */
export const ModeNames: Readonly<Record<number, string>> = {
  1: '营养蒸',
  2: '高温蒸',
  3: '保温',
  4: '发酵',
  5: '解冻',
  6: '焙烤',
  7: '强焙',
  8: '烧烤',
  9: '强烤',
  10: '双面烤',
  11: '蒸汽烤',
  12: '空气炸',
  13: '风烤',
};

/**
 * pickTile() copies wd and time into a new selection as the starting temperature and time. In
 * every row of the tables below, wd lies within wd_down..wd_up and time within time_down..time_up;
 * keep that when editing a row, since nothing here clamps.
 */
export interface ModeEntry {
  title: string;
  /** the mode code as text */
  value: string;
  wd: number;
  wd_down: number;
  wd_up: number;
  time: number;
  time_down: number;
  time_up: number;
}

/**
 * Builds one picker row. The title is looked up by code, so a new code needs its ModeNames entry
 * first or the title is undefined. The time limits are the same for every mode, 5 to 180; the
 * temperature limits are given per row.
 */
const entry = (
  code: number,
  wd: number,
  wdDown: number,
  wdUp: number,
  time: number,
): ModeEntry => ({
  title: ModeNames[code],
  value: String(code),
  wd,
  wd_down: wdDown,
  wd_up: wdUp,
  time,
  time_down: 5,
  time_up: 180,
});

export const SteamModes: readonly ModeEntry[] = [
  entry(1, 100, 35, 100, 15),
  entry(2, 110, 101, 120, 20),
  entry(3, 60, 60, 80, 30),
  entry(4, 38, 35, 40, 40),
  entry(5, 60, 60, 60, 20),
];

/**
 * A selection stores the position in this array, not the mode code, and the two differ: code 13
 * sits at index 3, ahead of code 9 at index 4. Reordering rows changes which mode a held selection
 * points to.
 */
export const BakeModes: readonly ModeEntry[] = [
  entry(6, 170, 50, 230, 30),
  entry(7, 180, 50, 250, 20),
  entry(8, 170, 50, 200, 20),
  entry(13, 180, 50, 230, 20),
  entry(9, 180, 50, 250, 20),
  entry(10, 140, 50, 200, 50),
  entry(11, 180, 150, 200, 20),
];

export const AirFryModes: readonly ModeEntry[] = [entry(12, 180, 50, 200, 20)];

export const StatusNames: Readonly<Record<number, string>> = {
  0: '待机中',
  1: '空闲中',
  2: '工作中',
  3: '暂停中',
  4: '锁水中',
  5: '提鲜中',
  6: '预熟中',
  7: '成熟中',
  8: '烹饪中',
  9: '发酵中',
  10: '浸泡中',
  11: '热凝固',
};

export const COMMAND_CANCEL = 1;
export const COMMAND_CONTINUE = 2;
export const COMMAND_PAUSE = 3;

/** Every property the screen keeps. */
export const PROPERTY_LIST = [
  'power',
  'light',
  'mode',
  'status',
  'command',
  'temp',
  'currenttemp',
  'settingtime',
  'remainingtime',
  'temp2',
  'temp3',
  'settingtime2',
  'settingtime3',
  'mode2',
  'mode3',
  'modename',
  'modename2',
  'modename3',
] as const;

export type SteamOvenValues = Record<(typeof PROPERTY_LIST)[number], number>;

/**
 * Everything starts at 0, so with power 0 stateView() draws the off picture until a report or
 * status arrives. The cast is needed because Object.fromEntries loses the key names.
 */
export const INITIAL_STEAM_OVEN: SteamOvenValues = Object.fromEntries(
  PROPERTY_LIST.map((k) => [k, 0]),
) as SteamOvenValues;

/** The properties a BLE report or acknowledgement sets on the screen. */
const BLE_KEYS = [
  'power',
  'command',
  'light',
  'mode',
  'temp',
  'currenttemp',
  'status',
  'settingtime',
  'remainingtime',
] as const;

function mergeKeys(
  current: SteamOvenValues,
  map: PropertyMap,
  keys: readonly string[],
): SteamOvenValues {
  // Works on a copy, so the caller's state object is never changed and a new object is returned
  // even when nothing was merged.
  const next = { ...current } as Record<string, number>;
  for (const key of keys) {
    const v = map[key];
    // Zero is a real value and is taken; a missing, non-numeric, NaN, infinite or negative value
    // leaves the current one standing. Keys outside the given list are never looked at.
    if (typeof v === 'number' && Number.isFinite(v) && v >= 0) next[key] = v;
  }
  return next as SteamOvenValues;
}

/** A push report: every known property it carries with a value ≥ 0. */
export const mergeReport = (current: SteamOvenValues, map: PropertyMap) =>
  mergeKeys(current, map, PROPERTY_LIST);

/** A status reply: every known property, a missing one as 0. */
export function fromStatus(current: SteamOvenValues, map: PropertyMap): SteamOvenValues {
  const full: PropertyMap = {};
  // Only null or undefined becomes 0, which clears a stale value. A property that is present but
  // unusable, such as -1, passes through here and is then refused by mergeKeys(), so it keeps the
  // current value instead of dropping to 0.
  for (const key of PROPERTY_LIST) full[key] = map[key] ?? 0;
  return mergeKeys(current, full, PROPERTY_LIST);
}

/** Values that came over BLE. */
export const mergeBle = (current: SteamOvenValues, map: PropertyMap) =>
  mergeKeys(current, map, BLE_KEYS);

/** What a status means for the cooking animation: play (2), pause (3) or nothing. */
export function animationCue(map: PropertyMap): 'play' | 'pause' | null {
  // Looks at the incoming map, not the merged state: a report without a status gives null and so
  // no cue.
  if (map.status === 2) return 'play';
  if (map.status === 3) return 'pause';
  return null;
}

export const remainingText = (minutes: number) => hhmm(minutes);

export const modeName = (code: number) => ModeNames[code] ?? '';
export const statusName = (code: number) => StatusNames[code] ?? '';

export interface StateView {
  picture: 'off' | 'on' | 'cooking';
  /** small status line over the picture */
  statusLine: string | null;
  /** large text: "待机中", "空闲中" or the remaining time */
  big: string | null;
  /** "100°C营养蒸" */
  tempLine: string | null;
  /** the program bar's second button, or null for no bar */
  programButton: '继续' | '暂停' | null;
  /** cooking: the mode area reads "烹饪过程中" */
  cooking: boolean;
}

export function stateView(v: SteamOvenValues): StateView {
  const status = v.status;
  const running = status === 2 || status === 3;
  if (!v.power) {
    return {
      picture: 'off',
      statusLine: null,
      big: '待机中',
      tempLine: null,
      programButton: null,
      cooking: status > 1,
    };
  }
  return {
    picture: running ? 'cooking' : 'on',
    statusLine: status > 3 || running ? statusName(status) : null,
    big: status === 0 || status === 1 ? '空闲中' : remainingText(v.remainingtime),
    tempLine: running && v.mode !== 0 ? `${v.currenttemp}°C ${modeName(v.mode)}` : null,
    programButton: status >= 2 ? (status === 3 ? '继续' : '暂停') : null,
    cooking: status > 1,
  };
}

// Mode picker

export type PickerGroup = 0 | 1 | 2 | 3;

export const GROUPS: Readonly<Record<1 | 2 | 3, readonly ModeEntry[]>> = {
  1: SteamModes,
  2: BakeModes,
  3: AirFryModes,
};

export function groupTitle(group: PickerGroup): string {
  return group === 1 ? '蒸制模式' : group === 2 ? '烤制模式' : group === 3 ? '空气炸模式' : '模式';
}

/**
 * Group 0 means no group is open, and index counts within the group's array. Time and temp are the
 * chosen values, which may differ from the defaults of the entry.
 */
export interface PickerSelection {
  group: PickerGroup;
  index: number;
  time: number;
  temp: number;
}

export const NO_PICKER: PickerSelection = { group: 0, index: 0, time: 0, temp: 0 };

const groupEntries = (group: PickerGroup): readonly ModeEntry[] =>
  group === 0 ? [] : GROUPS[group];

/** Opening a group: the entry of the current mode, else the first, with its defaults. */
export function openPicker(group: 1 | 2 | 3, mode: number): PickerSelection {
  const entries = GROUPS[group];
  // Entry values are text, hence the Number(). For group 2, mode 13 is found at index 3 and opens
  // with 20 minutes and 180 degrees; mode 1 is not in that group, so index 0 (code 6) opens with
  // 30 and 170.
  const found = entries.findIndex((e) => Number(e.value) === mode);
  return pickTile(group, found >= 0 ? found : 0);
}

export function pickTile(group: 1 | 2 | 3, index: number): PickerSelection {
  // An index outside the group falls back to the first entry, and indexOf then stores that entry's
  // own position, so index, time and temp always belong together.
  const e = GROUPS[group][index] ?? GROUPS[group][0];
  return { group, index: GROUPS[group].indexOf(e), time: e.time, temp: e.wd };
}

export function pickerEntry(sel: PickerSelection): ModeEntry | null {
  return groupEntries(sel.group)[sel.index] ?? null;
}

/** "开始烹饪": the set to send, or why not (null: ignored while off). */
export function pickerStart(
  sel: PickerSelection,
  power: number,
): { send: { mode: number; settingtime: number; temp: number } } | { alert: string } | null {
  if (!power) return null;
  const e = pickerEntry(sel);
  if (!e) return null;
  // Checked after power and entry, so an oven that is off or a closed picker stays silent instead
  // of raising the alert.
  if (!sel.time || !sel.temp) return { alert: '请选择时间与温度' };
  return { send: { mode: Number(e.value), settingtime: sel.time, temp: sel.temp } };
}

// Controls

export type PropertySet = Record<string, number>;

export const powerSet = (v: SteamOvenValues): PropertySet => ({ power: 1 - (v.power ? 1 : 0) });
/** The lamp reads lit only for light 1, so any other value asks to switch it on. */
export const lightSet = (v: SteamOvenValues): PropertySet | null =>
  v.power ? { light: v.light === 1 ? 0 : 1 } : null;
export const commandSet = (v: SteamOvenValues, command: number): PropertySet | null =>
  v.power ? { command } : null;

/** What a successful cloud send of a set changes on the screen. */
export function afterSend(v: SteamOvenValues, sent: PropertySet): SteamOvenValues {
  const next = mergeKeys(v, sent, PROPERTY_LIST);
  // Must come after the merge, or a mode in the same set would overwrite the 0. Clearing it makes
  // stateView() drop the temperature line even while the status still reads 2 or 3.
  if (sent.command === COMMAND_CANCEL) next.mode = 0;
  return next;
}

/** The status phrases of a program under way, paused or in one of its phases. */
const COOKING_PHRASES = Object.entries(StatusNames)
  .filter(([code]) => Number(code) >= 2)
  .map(([, name]) => phrase('状态', name));

/** What the screen says about the oven, and what changes of it are announced. */
export function steamOvenFacts(v: SteamOvenValues): Facts {
  const on = v.power !== 0;
  const running = v.status === 2 || v.status === 3;
  const status = phrase('状态', statusName(v.status));
  return {
    power: powerFact(on),
    status: !on ? '' : v.status <= 1 ? ending(status, COOKING_PHRASES, '烹饪完成') : status,
    mode: on && running ? phrase('模式', modeName(v.mode)) : '',
    light: onOffName('照明', v.light === 1),
  };
}

/** The state area read as one phrase: "状态，工作中，剩余00:15，80°C营养蒸". */
export function stateName(view: StateView): string {
  const time = view.big !== null && /\d/.test(view.big) ? `剩余${view.big}` : view.big;
  return phrase('状态', view.statusLine, time, view.tempLine);
}
