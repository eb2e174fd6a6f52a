/** The range hood's merge rules and ring faces. */
import { opposite } from '@/devices/common/cardLook';
import { mmss } from '@/devices/common/clock';
import type { Guarded } from '@/devices/common/guard';
import { onOffName, powerFact, ringFact } from '@/devices/common/names';
import type { Facts } from '@/devices/common/news';
import type { PropertyMap } from '@/devices/common/propertyMap';
import { EMPTY_FACE, type FaceMemory, type RingFace, ringFace } from '@/devices/common/ringFace';

export const FACES = {
  empty: EMPTY_FACE,
  stopped: ringFace('closed'),
  level1: ringFace('working', '爆炒', '23m³/min', { rollSpeed: 2000 }),
  level2: ringFace('working', '大风', '20m³/min', { rollSpeed: 3000 }),
  level3: ringFace('working', '小风', '16m³/min', { rollSpeed: 4000 }),
  follow: ringFace('working', '风随烟动', '运行中'),
  done: ringFace('finished'),
} as const;

function levelFace(wind: number): RingFace | undefined {
  return wind === 1
    ? FACES.level1
    : wind === 2
      ? FACES.level2
      : wind === 3
        ? FACES.level3
        : undefined;
}

export function cleaningFace(cleantime: number): RingFace {
  return ringFace('washing', mmss(cleantime), '清洁中', { progress: Math.floor(cleantime / 9) });
}

export interface HoodValues {
  power: number;
  light: number;
  wind: number;
  windfollow: number;
  clean: number;
  cleantime: number;
  delaypower: number;
  leftpower: number;
  rightpower: number;
  cookConnect: number;
  malfunction: number;
  PMUpload: number;
  pm: number;
}

export const INITIAL_VALUES: HoodValues = {
  power: 0,
  light: 0,
  wind: 0,
  windfollow: 0,
  clean: 0,
  cleantime: 0,
  delaypower: 0,
  leftpower: 0,
  rightpower: 0,
  cookConnect: 0,
  malfunction: 0,
  PMUpload: 0,
  pm: 0,
};

/** What the hood screen remembers across openings, for as long as the app runs. */
export interface HoodMemory extends FaceMemory {
  lastWind: number;
  lastCleanTime: number;
}

export const hoodMemory: HoodMemory = { lastWind: 0, lastCleanTime: 0, face: FACES.empty };

export function resetHoodMemory(): void {
  hoodMemory.lastWind = 0;
  hoodMemory.lastCleanTime = 0;
  hoodMemory.face = FACES.empty;
}

const PLAIN: (keyof HoodValues)[] = [
  'power',
  'light',
  'cookConnect',
  'malfunction',
  'rightpower',
  'leftpower',
  'PMUpload',
  'pm',
];

export interface MergeResult {
  values: HoodValues;
  face: RingFace;
  /** The face is shown for a moment only ("关闭", "完成"): empty it 1.5 s later. */
  hold: boolean;
}

/**
 * Applies one report to the screen values and the last wind and cleaning time, in the hood's
 * order. The face it gives is for `useFaceHold`, which keeps it in the memory.
 */
export function mergeHoodReport(
  values: HoodValues,
  memory: HoodMemory,
  map: PropertyMap,
): MergeResult {
  const next = { ...values };
  for (const key of PLAIN) if (map[key] !== undefined) next[key] = map[key];
  // A running delayed switch-off keeps the hood on until the hood itself reports power 0.
  if (map.delaypower !== undefined) next.delaypower = map.delaypower;

  let current = memory.face;
  let hold = false;
  const set = (f: RingFace, held = false) => {
    current = f;
    hold = held;
  };

  const wind = map.wind;
  if (wind !== undefined) {
    if (wind === 0) {
      if (memory.lastWind !== 0) set(FACES.stopped, true);
      else set(FACES.empty);
    } else {
      const level = levelFace(wind);
      if (level) set(level);
    }
    memory.lastWind = wind;
    next.wind = wind;
  }

  const follow = map.windfollow;
  if (follow !== undefined) {
    set(follow > 0 ? FACES.follow : (levelFace(memory.lastWind) ?? FACES.empty));
    next.windfollow = follow;
  }

  const clean = map.clean;
  if (clean !== undefined) {
    next.clean = clean;
    if (clean === 0 && memory.lastCleanTime !== 0) set(FACES.empty);
  }

  const cleantime = map.cleantime;
  if (cleantime !== undefined) {
    if (cleantime === 0) {
      if (memory.lastCleanTime !== 0) set(FACES.done, true);
    } else {
      set(cleaningFace(cleantime));
    }
    memory.lastCleanTime = cleantime;
    next.cleantime = cleantime;
  }

  return { values: next, face: current, hold };
}

/** What a fan card of level n sends, or the tip that stops it. */
export function fanCommand(values: HoodValues, level: 1 | 2 | 3): Guarded {
  if (!values.power) return { tip: '请先启动油烟机' };
  return values.wind === level ? { send: { wind: 0 } } : { send: { wind: level, windfollow: 0 } };
}

export function cleanCommand(values: HoodValues): Guarded {
  if (values.power) return { tip: '开机中不能清洗' };
  return { send: { clean: opposite(values.clean) } };
}

export function delayCommand(values: HoodValues): Guarded {
  if (!values.power) return { tip: '请先启动油烟机' };
  if (values.wind === 0 || values.wind === 1) return { tip: '请在小风或大风状态下开启' };
  return { send: { delaypower: opposite(values.delaypower) } };
}

/** What the screen says about the hood, and what changes of it are announced. */
export function hoodFacts(values: HoodValues, face: RingFace): Facts {
  return {
    power: powerFact(!!values.power),
    light: onOffName('照明', !!values.light),
    ring: face === FACES.done ? '清洁完成' : ringFact(face),
    follow: onOffName('风随烟动', !!values.windfollow),
    delay: onOffName('延时关机', !!values.delaypower),
    left: onOffName('左灶', !!values.leftpower),
    right: onOffName('右灶', !!values.rightpower),
  };
}
