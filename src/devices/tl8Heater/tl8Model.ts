/** The electric water heater EWH-TL8(E): its modes, presets, guards, merge and fault legend. */
import { hhmm } from '@/devices/common/clock';
import {
  ELECTRIC_HEATER_KEYS,
  type ElectricHeaterState,
  type ElectricHeaterValues,
  mergeElectricHeater,
  RESERVATION_MINUTE_ITEMS,
  reservationControl,
  reservationHourItems,
} from '@/devices/common/electricHeater';
import { faultFact, legendFault, phrase, powerFact } from '@/devices/common/names';
import type { Facts } from '@/devices/common/news';
import type { PropertyMap } from '@/devices/common/propertyMap';

/** `temp` is the preset shown: the appliance's own, or the one its mode implies. */
export type Tl8Values = ElectricHeaterValues;

export interface Tl8State extends ElectricHeaterState {
  /** The last `temp` seen in a merge or set by the slider. */
  remembered: number;
  /** The user's own reservation stands until a report carries `remainingTime`. */
  ownReservation: boolean;
}

export const TL8_KEYS = ELECTRIC_HEATER_KEYS;

export const INITIAL_TL8: Tl8State = {
  values: { power: 0, currentTemp: 0, temp: 30, status: 0, mode: 9, remainingTime: 0, fault: 0 },
  remembered: 30,
  ownReservation: false,
  hour: '00',
  minute: '00',
  colour: 'blue',
};

export const MODE = {
  morning: 1,
  evening: 2,
  saving: 3,
  bath: 4,
  reservation: 5,
  night: 6,
  memory: 7,
  morningEvening: 9,
} as const;

/** The modes that fix the preset; the slider is disabled in them. */
const FIXED: Record<number, number | ((now: Date) => number)> = {
  1: 50,
  2: 75,
  3: 55,
  6: 70,
  9: (now) => (now.getHours() <= 7 ? 50 : 75),
};

/** The preset a mode implies, or null when the mode leaves it alone. */
export function fixedPreset(mode: number, now: Date): number | null {
  const preset = FIXED[mode];
  if (preset === undefined) return null;
  return typeof preset === 'number' ? preset : preset(now);
}

/** A status or a report merged into the screen state. */
export function mergeTl8(state: Tl8State, map: PropertyMap, now: Date): Tl8State {
  const next: Tl8State = { ...mergeElectricHeater(state, map) };
  if (map.temp !== undefined) next.remembered = map.temp;
  if (map.mode !== undefined) {
    const preset = fixedPreset(map.mode, now);
    if (preset !== null) next.values = { ...next.values, temp: preset };
  }
  if (map.remainingTime !== undefined) next.ownReservation = false;
  return next;
}

/** A mode change the cloud accepted: the preset the mode implies first, then the mode. */
export function modeAccepted(state: Tl8State, mode: number, now: Date): Tl8State {
  let temp = state.values.temp;
  if (mode === MODE.bath || mode === MODE.memory) temp = state.remembered;
  else temp = fixedPreset(mode, now) ?? temp;
  return { ...state, values: { ...state.values, temp, mode } };
}

export function presetAccepted(state: Tl8State, temp: number): Tl8State {
  return { ...state, values: { ...state.values, temp }, remembered: temp };
}

export const reservationCommand = reservationControl;

export function reservationAccepted(state: Tl8State, remainingTime: number): Tl8State {
  return {
    ...state,
    ownReservation: true,
    values: { ...state.values, mode: MODE.reservation, remainingTime },
  };
}

/** What the state allows and how the face reads: the guards of the screen in one place. */
export function tl8View(state: Tl8State) {
  const { power, fault, mode, status, currentTemp, remainingTime } = state.values;
  const off = power === 0;
  const faulty = fault !== 0;
  const heat = status === 0 ? '保温中' : '加热中';
  return {
    faultButtonMasked: off,
    faultAlarm: faulty,
    powerButtonBlocked: faulty,
    sliderDisabled: faulty || Object.hasOwn(FIXED, mode),
    sliderMasked: off,
    cardsMasked: off || faulty,
    dial: faulty
      ? { title: '故障提醒', subTitle: '', Value: `E${fault - 1}`, isUnit: false, mask: false }
      : { title: '实际水温', subTitle: heat, Value: currentTemp, isUnit: true, mask: off },
    /** The water animation: the theme's while on and free of faults, else the idle one. */
    water: faulty || off ? ('idle' as const) : state.colour,
    lastingNotice: mode === MODE.bath,
    modeCard: {
      title: mode === MODE.morning ? '晨洗' : mode === MODE.evening ? '暮浴' : '晨洗/暮浴',
      picture:
        mode === MODE.morning
          ? ('morning' as const)
          : mode === MODE.evening
            ? ('evening' as const)
            : ('morningEvening' as const),
      lit: mode === MODE.morning || mode === MODE.evening || mode === MODE.morningEvening,
    },
    reservationCard: {
      title: mode !== MODE.reservation ? '预约' : state.ownReservation ? '预约时间' : '剩余时间',
      subTitle: hhmm(remainingTime),
      lit: mode === MODE.reservation,
    },
    heat,
  };
}

export type Tl8View = ReturnType<typeof tl8View>;

/** The rows of the mode sheet: title, picture, the notice set at the tap, the mode sent. */
export const MODE_SHEET = [
  { title: '晨洗', picture: 'morning', notice: '晨洗模式', mode: MODE.morning },
  { title: '暮浴', picture: 'evening', notice: '暮浴模式', mode: MODE.evening },
  { title: '晨洗/暮浴', picture: 'evening', notice: '晨洗/暮浴模式', mode: MODE.morningEvening },
] as const;

/** The fault legend: display code and description, the same whatever the fault. */
export const FAULT_LEGEND = [
  ['E0', '-电流互感器故障'],
  ['E1', '-漏电保护'],
  ['E2', '-干烧保护'],
  ['E3', '-过热保护'],
  ['E4', '-传感器异常保护'],
  ['E5', '-通讯异常'],
] as const;

export const faultLine = (code: string) => `显示屏显示"${code}"`;

/** The reservation wheels: hours labelled "时", minutes "分", values two-digit texts. */
export const HOUR_ITEMS = reservationHourItems('时');
export const MINUTE_ITEMS = RESERVATION_MINUTE_ITEMS;

const LEGEND_WORDS = FAULT_LEGEND.map(
  ([code, description]) => [code, description.replace(/^-/, '')] as const,
);

/** The fault in words ("E2 干烧保护"); '' for none. */
export const tl8FaultWords = (fault: number) => legendFault(fault, LEGEND_WORDS);

const MODE_NAMES: Readonly<Record<number, string>> = {
  [MODE.morning]: '晨洗',
  [MODE.evening]: '暮浴',
  [MODE.morningEvening]: '晨洗/暮浴',
  [MODE.saving]: '节能',
  [MODE.bath]: '洗浴',
  [MODE.reservation]: '预约',
  [MODE.night]: '夜电',
  [MODE.memory]: '记忆模式',
};

/** What the screen says about the heater, and what changes of it are announced. */
export function tl8Facts(state: Tl8State): Facts {
  const { power, fault, mode, status } = state.values;
  return {
    power: powerFact(power !== 0),
    fault: faultFact(tl8FaultWords(fault)),
    mode: phrase('模式', MODE_NAMES[mode]),
    heat: power !== 0 && !fault ? (status === 0 ? '保温中' : '加热中') : '',
  };
}
