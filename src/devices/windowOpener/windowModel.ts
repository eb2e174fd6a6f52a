/** The window opener's properties, motor texts and its one control. */
import type { Guarded } from '@/devices/common';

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
  return { send: { powerSwitch: values.powerSwitch ? 0 : 1 } };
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
