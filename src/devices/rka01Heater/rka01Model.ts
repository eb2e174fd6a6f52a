/** The gas water heater GWH24-12RKA01: its record, merge, guards, cards and fault legend. */
import { opposite } from '@/devices/common/cardLook';
import { faultFact, legendFault, onOffName, powerFact } from '@/devices/common/names';
import type { Facts } from '@/devices/common/news';
import type { PropertyMap } from '@/devices/common/propertyMap';
import { numberItems } from '@/devices/common/wheelModel';

import type { Activity } from './reservation';

/** Every property the heater ever reported or the screen sent; keys it lacks keep their values. */
export type Rka01Record = PropertyMap;

export interface KeepWarmChoice {
  keepwarmPower: number;
  keepwarnTime: number;
}

export const INITIAL_CHOICE: KeepWarmChoice = { keepwarmPower: 0, keepwarnTime: 10 };

/** The screen's single update action ("SET"): the keys of the map replace those of the record. */
export function setRecord(record: Rka01Record, map: PropertyMap): Rka01Record {
  return { ...record, ...map };
}

/** The keep-warm wheel: 10 to 120 minutes in steps of 10. */
export const KEEP_WARM_ITEMS = numberItems(10, 120, '分钟', 10);

const onWheel = (minutes: number | undefined): minutes is number =>
  KEEP_WARM_ITEMS.some((item) => item.value === minutes);

/**
 * A reported `keepwarmPower` that is on also becomes the keep-warm choice. A time the wheel has
 * no row for keeps the chosen one: the sheet would show one time and send another.
 */
export function choiceAfter(choice: KeepWarmChoice, map: PropertyMap): KeepWarmChoice {
  if (!map.keepwarmPower) return choice;
  return {
    keepwarmPower: 1,
    keepwarnTime: onWheel(map.keepwarnTime) ? map.keepwarnTime : choice.keepwarnTime,
  };
}

const SUBTITLES: Record<number, string> = { 0: '', 1: '待机中', 2: '加热中', 3: '保温中' };

export const PRESET_MIN = 30;
export const PRESET_MAX = 65;

/** What the record and the activity allow, and how the face and the cards read. */
export function rka01View(record: Rka01Record, activity: Activity) {
  const on = !!record.power;
  const running = typeof activity === 'object' && on;
  const heating = record.status === 2 && record.power !== 0;
  const anySwitch = !!(record.eco || record.dd || record.zy || record.lls);
  const status = record.status;
  const faultAlarm = !!record.fault && on;
  return {
    on,
    /** Before the first load `power` is absent and nothing is masked. */
    masked: record.power === 0,
    faultAlarm,
    /** The fault in words while it alarms; '' otherwise. */
    fault: faultAlarm ? rka01FaultWords(record.fault) : '',
    face: {
      title: on ? '实际水温' : '',
      subTitle: !on ? '' : status !== undefined && status in SUBTITLES ? SUBTITLES[status] : '--',
      Value: record.currentTemp ? record.currentTemp : '--',
      heating,
      animation: on && (status === 2 || status === 3 || anySwitch),
    },
    preset: record.presetTemp ? record.presetTemp : PRESET_MIN,
    running,
    /** Zero cold water, jog mode and keep-warm do nothing while a reservation runs. */
    reservationLocks: running,
    cards: {
      eco: !!record.eco && on,
      zy: !!record.zy && on,
      lls: !!record.lls && on && !running,
      dd: !!record.dd && on && !running,
    },
    reservationCard: {
      title: activity === 1 && on ? '预约中' : running ? '运行中' : '预约',
      subTitle: running ? `${activity.start}-${activity.end}` : '',
      lit: activity !== 0 && on,
    },
    keepWarmCard: {
      lit: on && !running && !!(record.lls || record.dd),
      subTitle:
        record.keepwarmPower && record.currenKeepwarnTime && record.power
          ? `剩余${record.currenKeepwarnTime}分钟`
          : '设置',
    },
  };
}

export type Rka01View = ReturnType<typeof rka01View>;

/** A switch card or the power button: 0 while on, 1 while off. */
export const flip = (record: Rka01Record, key: string): PropertyMap => ({
  [key]: opposite(record[key]),
});

/** The fault legend, two codes per entry, the same whatever the fault. */
export const FAULT_LEGEND: readonly (readonly string[])[] = [
  ['E0- 出水探头故障', 'E1- 点火失败或意外熄火'],
  ['E2- 伪火故障', 'E3- 温控器故障'],
  ['E4- 进水探头故障（部分机型有）', 'E5- 风机或风压开关故障'],
  ['E6- 超温保护', 'E7- 电磁阀故障（部分机型有）'],
  ['E8- 烟管堵塞故障', 'E9- 停电保护（部分机型有）'],
  ['En- 连续工作时间超过设定时间'],
  ['Eb- 水泵或水路故障'],
];

const LEGEND_CODES = FAULT_LEGEND.flat().map((line) => {
  const [code, ...rest] = line.split('- ');
  return [code, rest.join('- ')] as const;
});

/** The fault in words ("E1 点火失败或意外熄火"); '' for none. */
export const rka01FaultWords = (fault: unknown) =>
  legendFault(typeof fault === 'number' ? fault : 0, LEGEND_CODES);

/** What the screen says about the heater, and what changes of it are announced. */
export function rka01Facts(record: Rka01Record): Facts {
  const view = rka01View(record, 0);
  return {
    power: record.power === undefined ? '' : powerFact(view.on),
    fault: faultFact(view.fault),
    heat: view.face.subTitle === '--' ? '' : view.face.subTitle,
    eco: onOffName('节能', view.cards.eco),
    zy: onOffName('增压', view.cards.zy),
    lls: onOffName('零冷水', !!record.lls && view.on),
    dd: onOffName('点动', !!record.dd && view.on),
  };
}
