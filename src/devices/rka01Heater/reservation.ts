/**
 * The RKA01's three daily reservation slots: reading them from a property record, when one is
 * running, whether a set of them overlaps, and the schedule's own edits.
 */
import { clockText, pad2 } from '@/devices/common/clock';
import { type PropertyMap, propertyValue } from '@/devices/common/propertyMap';

export const SLOT_NUMBERS = [1, 2, 3] as const;
export type SlotNumber = (typeof SLOT_NUMBERS)[number];

const DAY = 24 * 60;

export interface Range {
  startHour: number;
  startMin: number;
  endHour: number;
  endMin: number;
}

export interface Slot extends Range {
  /** −1: the slot does not exist; 0: exists, switched off; 1: switched on. */
  flag: number;
}

/** The editor's working copy: the slot number is kept under `zIndex`. */
export interface WorkingCopy extends Slot {
  zIndex: SlotNumber;
}

export const keysOf = (k: SlotNumber) => ({
  flag: `reservationIdPower${k}`,
  startHour: `reservationSTHour${k}`,
  startMin: `reservationSTMin${k}`,
  endHour: `reservationETHour${k}`,
  endMin: `reservationETMin${k}`,
});

/** Slot k of a record (route parameters may hold texts); absent times count as 0. */
export function readSlot(record: Record<string, unknown>, k: SlotNumber): Slot {
  const keys = keysOf(k);
  const read = (key: string, max: number) => {
    const v = propertyValue(record[key]);
    return v !== undefined && Number.isInteger(v) && v <= max ? v : 0;
  };
  const flag = propertyValue(record[keys.flag]);
  return {
    flag: flag === undefined ? -1 : flag > 0 ? 1 : 0,
    startHour: read(keys.startHour, 23),
    startMin: read(keys.startMin, 59),
    endHour: read(keys.endHour, 23),
    endMin: read(keys.endMin, 59),
  };
}

export function readSlots(record: Record<string, unknown>): Record<SlotNumber, Slot> {
  return { 1: readSlot(record, 1), 2: readSlot(record, 2), 3: readSlot(record, 3) };
}

export const startText = (r: Range) => clockText(r.startHour, r.startMin);
export const endText = (r: Range) => clockText(r.endHour, r.endMin);
export const rangeText = (r: Range) => `${startText(r)}-${endText(r)}`;

/**
 * The stretches of the day a range covers, in minutes from midnight, each [from, to). An end
 * of 00:00 is the end of the day; a range that ends before it starts runs from its start to the
 * end of the day and on from midnight to its end.
 */
export function stretches(r: Range): [number, number][] {
  const start = r.startHour * 60 + r.startMin;
  const end = r.endHour * 60 + r.endMin;
  if (end === 0) return [[start, DAY]];
  if (end >= start) return [[start, end]];
  return [
    [start, DAY],
    [0, end],
  ];
}

/**
 * Whether the range runs at minute `now` of the day. Within the day its end minute still
 * counts; after midnight the range stops at its end.
 */
export function runsAt(r: Range, now: number): boolean {
  const start = r.startHour * 60 + r.startMin;
  const end = r.endHour * 60 + r.endMin;
  if (end === 0) return now >= start;
  if (end >= start) return now >= start && now <= end;
  return now >= start || now < end;
}

export type Activity = 0 | 1 | { start: string; end: string };

/**
 * The reservation activity at the phone's time `now`: 0 with no slot switched on, 1 with none
 * of those running, else the first running range by start time.
 */
export function activityAt(record: Record<string, unknown>, now: Date): Activity {
  const on = SLOT_NUMBERS.map((k) => readSlot(record, k)).filter((s) => s.flag > 0);
  if (on.length === 0) return 0;
  const minute = now.getHours() * 60 + now.getMinutes();
  const running = on
    .map((s, order) => ({ s, order, start: s.startHour * 60 + s.startMin }))
    .sort((a, b) => a.start - b.start || a.order - b.order)
    .find(({ s }) => runsAt(s, minute));
  return running ? { start: startText(running.s), end: endText(running.s) } : 1;
}

/**
 * Whether the ranges overlap: sorted by start (an empty stretch before a longer one with the
 * same start), a stretch that starts before the end of the one before it. Touching is allowed.
 */
export function overlapping(ranges: Range[]): boolean {
  const all = ranges.flatMap(stretches).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  return all.some((s, i) => i > 0 && s[0] < all[i - 1][1]);
}

export type Slots = Record<SlotNumber, Slot>;

export const ONLY_THREE = '只支持三个预约';
/** Shown in place of the rows while no slot exists. */
export const EMPTY_SCHEDULE_HINT = '暂无预约，点击“+”添加';
export const OVERLAP = '预约时间不能有重叠';

/** "+": the working copy for the first free slot, or the tip when all three exist. */
export function addSlot(slots: Slots): { copy: WorkingCopy } | { tip: string } {
  const free = SLOT_NUMBERS.find((k) => slots[k].flag === -1);
  if (free === undefined) return { tip: ONLY_THREE };
  return { copy: { zIndex: free, flag: 0, startHour: 0, startMin: 0, endHour: 0, endMin: 0 } };
}

export function editSlot(slots: Slots, k: SlotNumber): WorkingCopy {
  return { zIndex: k, ...slots[k] };
}

/** "保存": the properties to send, or the overlap tip. */
export function saveCommand(
  slots: Slots,
  copy: WorkingCopy,
): { send: PropertyMap } | { tip: string } {
  const others = SLOT_NUMBERS.filter((k) => k !== copy.zIndex && slots[k].flag >= 0).map(
    (k) => slots[k],
  );
  if (overlapping([copy, ...others])) return { tip: OVERLAP };
  const keys = keysOf(copy.zIndex);
  return {
    send: {
      [keys.flag]: copy.flag > 0 ? 1 : 0,
      [keys.startHour]: copy.startHour,
      [keys.startMin]: copy.startMin,
      [keys.endHour]: copy.endHour,
      [keys.endMin]: copy.endMin,
    },
  };
}

export function saved(slots: Slots, copy: WorkingCopy): Slots {
  const { zIndex, ...slot } = copy;
  return { ...slots, [zIndex]: { ...slot, flag: slot.flag > 0 ? 1 : 0 } };
}

export function switchCommand(slots: Slots, k: SlotNumber): PropertyMap {
  return { [keysOf(k).flag]: slots[k].flag === 1 ? 0 : 1 };
}

export function switched(slots: Slots, k: SlotNumber, flag: number): Slots {
  return { ...slots, [k]: { ...slots[k], flag } };
}

/** The wheels of the editor: two-digit hours and minutes. */
export const HOURS = Array.from({ length: 24 }, (_, h) => pad2(h));
export const MINUTES = Array.from({ length: 60 }, (_, m) => pad2(m));
