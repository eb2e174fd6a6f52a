/** The window opener's properties, motor texts and its one control. */
import { opposite } from '@/devices/common/cardLook';
import type { Guarded } from '@/devices/common';
import { onOffName, phrase } from '@/devices/common/names';
import type { Facts } from '@/devices/common/news';

import type { ForecastDay } from './weather';
import { Skycon } from './weatherTables';

export const PROPERTIES = ['powerSwitch', 'motorStatus', 'curtainSpeed'] as const;

export const INITIAL_VALUES = { powerSwitch: 0, motorStatus: 0, curtainSpeed: 0 };
export type WindowValues = typeof INITIAL_VALUES;

export const MOTOR_TEXT: Readonly<Record<number, string>> = {
  0: '关闭',
  1: '关闭中',
  2: '已开启',
  3: '运行中',
};

/** The motor state's text; other values show none. */
export function motorText(status: number): string {
  return Object.hasOwn(MOTOR_TEXT, status) ? MOTOR_TEXT[status] : '';
}

export function powerCommand(values: WindowValues): Guarded {
  return { send: { powerSwitch: opposite(values.powerSwitch) } };
}

/** How many days the weather panel asks for. */
export const FORECAST_DAYS = 5;

/** The service's position text, "longitude,latitude"; null without a usable position. */
export function positionText(coords: unknown): string | null {
  if (typeof coords !== 'object' || coords === null) return null;
  const { longitude, latitude } = coords as { longitude?: unknown; latitude?: unknown };
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null;
  return `${longitude.toFixed(4)},${latitude.toFixed(4)}`;
}

/** A day's sky in words; '' for a code the table lacks. */
export function skyText(day: ForecastDay): string {
  const code = day.skycon?.value;
  return typeof code === 'string' ? (Skycon[code] ?? '') : '';
}

/** A day's average temperature as shown ("2.1°"); '' without a number. */
export function averageText(day: ForecastDay): string {
  const avg = day.temperature?.avg;
  return typeof avg === 'number' && Number.isFinite(avg) ? `${avg}°` : '';
}

/** One forecast day read as one phrase: "01-03，晴，平均2.1°，西南风，0级，空气良". */
export function forecastDayName(day: ForecastDay): string {
  const temperature = averageText(day);
  return phrase(
    day.date,
    skyText(day),
    temperature && `平均${temperature}`,
    day.windDirection && `${day.windDirection}风`,
    day.windSpeed,
    day.air_quality && `空气${day.air_quality.t}`,
  );
}

/** What the screen says about the opener, and what changes of it are announced. */
export function windowFacts(values: WindowValues): Facts {
  return {
    power: onOffName('电源', values.powerSwitch === 1),
    motor: phrase('推窗器', motorText(values.motorStatus)),
  };
}
