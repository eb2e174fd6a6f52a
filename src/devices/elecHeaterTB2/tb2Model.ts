/** The electric water heater EWH-50TB2: its properties, merge, mode controls and texts. */
import { hhmm } from '@/devices/common/clock';
import {
  ELECTRIC_HEATER_KEYS,
  type ElectricHeaterState,
  type ElectricHeaterValues,
  mergeElectricHeater,
  RESERVATION_MINUTE_ITEMS,
  reservationHourItems,
} from '@/devices/common/electricHeater';
import { faultFact, legendFault, phrase, powerFact } from '@/devices/common/names';
import type { Facts } from '@/devices/common/news';
import type { PropertyMap } from '@/devices/common/propertyMap';

export { reservationControl } from '@/devices/common/electricHeater';

export type Tb2Values = ElectricHeaterValues;
export type Tb2State = ElectricHeaterState;

export const TB2_KEYS = ELECTRIC_HEATER_KEYS;

export const INITIAL_TB2: Tb2State = {
  values: { power: 0, currentTemp: 0, temp: 30, status: 0, mode: 2, remainingTime: 0, fault: 0 },
  colour: 'blue',
  hour: '00',
  minute: '00',
};

export const MODE = {
  single: 1,
  double: 2,
  medium: 3,
  sterilise: 4,
  reservation: 5,
  night: 6,
  memory: 7,
} as const;

export const STERILISE_TEMP = 83;
export const MEDIUM_TEMP = 55;
/** The preset a heater returns to when it leaves medium temperature or sterilisation. */
export const LEAVE_FIXED_TEMP = 65;
export const STERILISING = '83℃高温杀菌中';

export interface Tb2Merge {
  state: Tb2State;
  /** A notice the merge puts up, or null. */
  notice: string | null;
}

/** The merge of a status load or a report. */
export function mergeTb2(state: Tb2State, map: PropertyMap): Tb2Merge {
  let next = mergeElectricHeater(state, map);
  let notice: string | null = null;
  if (map.mode === MODE.sterilise) {
    if (next.values.temp !== STERILISE_TEMP)
      next = { ...next, values: { ...next.values, temp: STERILISE_TEMP } };
    notice = STERILISING;
  }
  return { state: next, notice };
}

/** The control of a mode card or the tank sheet, with the preset the mode implies. */
export function modeControl(shownMode: number, mode: number): PropertyMap {
  if (mode === MODE.sterilise) return { mode, temp: STERILISE_TEMP };
  if (mode === MODE.medium) return { mode, temp: MEDIUM_TEMP };
  if (shownMode === MODE.medium || shownMode === MODE.sterilise)
    return { mode, temp: LEAVE_FIXED_TEMP };
  return { mode };
}

/** What a confirmed control shows at once. */
export function applySent(values: Tb2Values, sent: PropertyMap): Tb2Values {
  const next = { ...values };
  for (const key of TB2_KEYS) if (sent[key] !== undefined) next[key] = sent[key];
  return next;
}

export const statusText = (status: number) => (status === 0 ? '保温中' : '加热中');

export const tankTitle = (mode: number) =>
  mode === MODE.single ? '单胆' : mode === MODE.double ? '双胆' : '单/双胆';

export const reservationTitle = (mode: number) => (mode === MODE.reservation ? '剩余时间' : '预约');

export const reservationText = (remainingTime: number) => hhmm(remainingTime);

/** The tank sheet's notice, put up before the reply. */
export const tankNotice = (mode: 1 | 2, status: number) =>
  (mode === MODE.single ? '单胆状态' : '双胆状态') + statusText(status);

export const HOUR_ITEMS = reservationHourItems('小时');
export const MINUTE_ITEMS = RESERVATION_MINUTE_ITEMS;

export const FAULT_LEGEND = [
  ['显示屏显示“E1”', '-漏电保护'],
  ['显示屏显示“E2”', '-干烧保护，热水器未注满水'],
  ['显示屏显示“E3”', '-过热保护'],
  ['显示屏显示“E4”', '-传感保护，传感器短路或开路'],
] as const;

const LEGEND_CODES = FAULT_LEGEND.map(
  ([shown, description]) =>
    [/E\w+/.exec(shown)?.[0] ?? shown, description.replace(/^-/, '')] as const,
);

/** The fault in words ("E2 干烧保护，热水器未注满水"); '' for none. */
export const tb2FaultWords = (fault: number) => legendFault(fault, LEGEND_CODES);

const MODE_NAMES: Readonly<Record<number, string>> = {
  [MODE.single]: '单胆',
  [MODE.double]: '双胆',
  [MODE.medium]: '中温',
  [MODE.sterilise]: '高温杀菌',
  [MODE.reservation]: '预约',
  [MODE.night]: '夜电',
  [MODE.memory]: '记忆模式',
};

/** What the screen says about the heater, and what changes of it are announced. */
export function tb2Facts(values: Tb2Values): Facts {
  const on = values.power !== 0;
  return {
    power: powerFact(on),
    fault: faultFact(tb2FaultWords(values.fault)),
    mode: phrase('模式', MODE_NAMES[values.mode]),
    heat: on ? statusText(values.status) : '',
  };
}
