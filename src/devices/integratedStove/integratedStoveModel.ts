/** The integrated stove's values, tips, ring display and commands. */
import { opposite } from '@/devices/common/cardLook';
import { clockText } from '@/devices/common/clock';
import type { Guarded } from '@/devices/common/guard';
import { faultFact, onOffName, phrase, powerFact, ringFact } from '@/devices/common/names';
import type { Facts } from '@/devices/common/news';
import type { PropertyMap } from '@/devices/common/propertyMap';
import { EMPTY_FACE, type RingFace, ringFace } from '@/devices/common/ringFace';

export interface StoveValues {
  power: number;
  BurningState: number;
  StreamerPower: number;
  Wind: number;
  wash: number;
  heat: number;
  Light: number;
  washTime: number;
  warning: number;
  washNotice: number;
  Error: number;
  Delay: number;
  signal: number;
  washNoticePhone: number;
}

export const INITIAL_STOVE: StoveValues = {
  power: 0,
  BurningState: 0,
  StreamerPower: 0,
  Wind: 0,
  wash: 0,
  heat: 0,
  Light: 0,
  washTime: 0,
  warning: 0,
  washNotice: 0,
  Error: 0,
  Delay: 0,
  signal: 0,
  washNoticePhone: 0,
};

export const TIPS = {
  water: '请您及时在水盒中添加纯净水',
  dirty: '亲爱的主人，我是您家的集成灶，我有点脏了，请帮我洗个澡吧！',
  fault: '系统故障，请致电厂家服务电话-4006203859',
  washRunning: '请确保蒸压洗当前是关闭',
  washBlocked: '请确保风机和置物架保温都是关闭',
  washOnFailed: '开启蒸压洗失败，请确保风机和置物架保温都是关闭',
  washOffFailed: '关闭蒸压洗失败',
} as const;

export const FACES = {
  blank: EMPTY_FACE,
  warming: ringFace('finished', '保温中'),
  fan1: ringFace('working', '小风', '运行中', { rollSpeed: 4000 }),
  fan2: ringFace('working', '大风', '运行中', { rollSpeed: 3000 }),
  fan3: ringFace('working', '爆炒', '运行中', { rollSpeed: 2000 }),
  closed: ringFace('closed'),
} as const;

const fanFace = (speed: number): RingFace | undefined =>
  speed === 1 ? FACES.fan1 : speed === 2 ? FACES.fan2 : speed === 3 ? FACES.fan3 : undefined;

export const washingFace = (clock: string) =>
  ringFace('washing', clock, '清洗中', { progress: 100 });

/** The wash clock: bits 8–11 and bits 0–7 as two fields (266 = 0x010A → "01:10"). */
export const washClock = (washTime: number) => clockText((washTime >> 8) & 0xf, washTime & 0xff);

/** What the screen remembers across reports and openings, for the life of the app. */
export interface StoveMemory {
  lastWind: number;
  lastHeat: number;
  lastWashClock: string;
  face: RingFace;
}

export const stoveMemory: StoveMemory = {
  lastWind: 0,
  lastHeat: 0,
  lastWashClock: '00:00',
  face: FACES.blank,
};

export function resetStoveMemory(): void {
  Object.assign(stoveMemory, {
    lastWind: 0,
    lastHeat: 0,
    lastWashClock: '00:00',
    face: FACES.blank,
  });
}

export interface StoveMerge {
  values: StoveValues;
  tip: string | null;
  face: RingFace;
  /** "关闭" is shown for a moment: blank it 1.5 s later. */
  hold: boolean;
}

/**
 * Merges a status or a report: values, then tips, then the ring from the display last shown
 * (`memory.face`, which the caller sets when it shows the result).
 */
export function mergeStove(values: StoveValues, memory: StoveMemory, map: PropertyMap): StoveMerge {
  const next = { ...values };
  for (const key of Object.keys(INITIAL_STOVE) as (keyof StoveValues)[]) {
    const value = map[key];
    if (value !== undefined && Number.isFinite(value) && value >= 0) next[key] = value;
  }

  let tip: string | null = null;
  if (map.warning === 1) tip = TIPS.water;
  else if (map.washNotice === 1) tip = TIPS.dirty;
  if (map.Error !== undefined && map.Error > 0) tip = TIPS.fault;

  let face = memory.face;
  let hold = false;
  const show = (f: RingFace, held = false) => {
    face = f;
    hold = held;
  };

  if (map.heat !== undefined && memory.lastWind === 0)
    show(map.heat > 0 ? FACES.warming : FACES.blank);
  if (map.Wind !== undefined) {
    const fan = fanFace(map.Wind);
    if (fan) show(fan);
    else if (map.Wind === 0) {
      if (memory.lastHeat !== 0) show(FACES.warming);
      else if (memory.lastWind !== 0) show(FACES.closed, true);
      else show(FACES.blank);
    }
  }
  if (map.heat !== undefined) memory.lastHeat = map.heat;
  if (map.Wind !== undefined) memory.lastWind = map.Wind;
  if (map.washTime !== undefined) {
    if (map.washTime === 0) {
      if (memory.lastWashClock !== '00:00') show(FACES.closed, true);
      memory.lastWashClock = '00:00';
    } else {
      const clock = washClock(map.washTime);
      show(washingFace(clock));
      memory.lastWashClock = clock;
    }
  }
  // The face goes into the memory when it is shown, so that showing it can end a pending hold.
  return { values: next, tip, face, hold };
}

export const powerCommand = (v: StoveValues): PropertyMap => ({ power: opposite(v.power) });

export function fanCommand(v: StoveValues, speed: number): Guarded {
  if (v.wash === 1) return { tip: TIPS.washRunning };
  return { send: { Wind: v.Wind === speed ? 0 : speed } };
}

export function washCommand(v: StoveValues): Guarded {
  if (v.wash === 0 && (v.Wind !== 0 || v.heat !== 0)) return { tip: TIPS.washBlocked };
  return { send: { wash: v.wash === 0 ? 1 : 0 } };
}

/** The tip of a wash command the cloud answered with code 1. */
export const washFailure = (sent: PropertyMap) =>
  sent.wash === 1 ? TIPS.washOnFailed : TIPS.washOffFailed;

export function heatCommand(v: StoveValues): Guarded {
  if (v.wash === 1) return { tip: TIPS.washRunning };
  return { send: { heat: opposite(v.heat) } };
}

export const lightCommand = (v: StoveValues): PropertyMap => ({ Light: opposite(v.Light) });

/** The steam oven part's state under the ring. */
export const streamerText = (value: number) =>
  value === 0 ? '未制作' : value === 1 ? '制作中' : '制作完成';

/** What the screen says about the stove, and what changes of it are announced. */
export function stoveFacts(v: StoveValues, face: RingFace): Facts {
  return {
    power: powerFact(v.power !== 0),
    fault: faultFact(v.Error > 0 ? '系统故障' : ''),
    ring: ringFact(face),
    burner: phrase('灶具点火状态', v.BurningState === 1 ? '开启' : '关闭'),
    streamer: phrase('蒸烤箱工作状态', streamerText(v.StreamerPower)),
    wash: onOffName('增压洗', v.wash === 1),
    heat: onOffName('置物台保温', v.heat > 0),
    light: onOffName('照明', v.Light !== 0),
  };
}
