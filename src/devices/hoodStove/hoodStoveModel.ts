/** The hood-and-stove's values, masks, texts and commands. */
import { opposite } from '@/devices/common/cardLook';
import { hhmm } from '@/devices/common/clock';
import type { Guarded } from '@/devices/common/guard';
import { onOffName, phrase, powerFact } from '@/devices/common/names';
import type { Facts } from '@/devices/common/news';
import type { PropertyMap } from '@/devices/common/propertyMap';

export interface HoodStoveValues {
  power: number;
  wind: number;
  clean: number;
  cleantime: number;
  light: number;
  delayOff: number;
}

export const INITIAL_HOOD_STOVE: HoodStoveValues = {
  power: 0,
  wind: 0,
  clean: 0,
  cleantime: 0,
  light: 0,
  delayOff: 0,
};

/** The fan card's parts, left to right; speed 1 is the strongest. */
export const FAN_PARTS = [
  { speed: 3, title: '小风' },
  { speed: 2, title: '大风' },
  { speed: 1, title: '爆炒' },
] as const;

/** A report (or the status fetch, over the initial values): every known property it carries. */
export function mergeHoodStove(values: HoodStoveValues, map: PropertyMap): HoodStoveValues {
  const next = { ...values };
  for (const key of Object.keys(INITIAL_HOOD_STOVE) as (keyof HoodStoveValues)[]) {
    const value = map[key];
    if (value !== undefined && Number.isFinite(value) && value >= 0) next[key] = value;
  }
  return next;
}

/** n > 0 as sixties and remainder, two digits each (125 → "02:05"); otherwise empty. */
export const timeText = (n: number) => (n > 0 ? hhmm(n) : '');

export function washText(v: HoodStoveValues): string {
  if (v.clean === 1) return '已开启';
  if (v.clean === 2) return `建议开启 ${timeText(v.cleantime)}`;
  return '';
}

export interface HoodStoveMasks {
  fan: boolean;
  wash: boolean;
  lamp: boolean;
  delay: boolean;
}

export function hoodStoveMasks(v: HoodStoveValues): HoodStoveMasks {
  const off = v.power === 0;
  return {
    fan: off || v.clean !== 0,
    wash: off || v.delayOff > 0 || v.wind !== 0,
    lamp: off,
    delay: off || v.clean !== 0,
  };
}

export const powerCommand = (v: HoodStoveValues): PropertyMap => ({ power: opposite(v.power) });

export function fanCommand(v: HoodStoveValues, speed: number): Guarded {
  if (v.power === 0) return { tip: '请先启动油烟机' };
  return { send: { wind: v.wind === speed ? 0 : speed } };
}

export const washCommand = (v: HoodStoveValues): PropertyMap => ({ clean: v.clean === 0 ? 1 : 0 });
export const lampCommand = (v: HoodStoveValues): PropertyMap => ({ light: opposite(v.light) });

/** What the screen says about the unit, and what changes of it are announced. */
export function hoodStoveFacts(v: HoodStoveValues): Facts {
  const fan = FAN_PARTS.find((part) => part.speed === v.wind);
  return {
    power: powerFact(v.power !== 0),
    fan: fan ? phrase('风量', fan.title) : onOffName('风机', false),
    wash: v.clean === 2 ? '蒸压洗，建议开启' : onOffName('蒸压洗', v.clean === 1),
    light: onOffName('照明', v.light !== 0),
    delay: onOffName('智能延时关机', v.delayOff > 0),
  };
}
