/**
 * What the newer electric heaters (TB2, TL8) share: their properties, the part of the merge
 * that stores what a map carries, sets the reservation wheels and picks the water colour, and
 * the reservation control, and the preset slider's range.
 */
import { pad2 } from './clock';
import type { PropertyMap } from './propertyMap';
import { waterColour, type WaterColour } from './WaterAnimation';

export interface ElectricHeaterValues {
  power: number;
  /** Measured water temperature. */
  currentTemp: number;
  /** Preset temperature. */
  temp: number;
  status: number;
  mode: number;
  remainingTime: number;
  fault: number;
}

export const ELECTRIC_HEATER_KEYS = [
  'power',
  'currentTemp',
  'fault',
  'mode',
  'remainingTime',
  'status',
  'temp',
] as const satisfies readonly (keyof ElectricHeaterValues)[];

export interface ElectricHeaterState<V extends ElectricHeaterValues = ElectricHeaterValues> {
  values: V;
  colour: Exclude<WaterColour, 'idle'>;
  /** Reservation wheels, two-digit texts. */
  hour: string;
  minute: string;
}

/**
 * Stores each property the map carries, sets the wheels from `remainingTime` and the colour
 * from `currentTemp`. The same state comes back when nothing changed, so a report that
 * changes nothing draws nothing.
 */
export function mergeElectricHeater<S extends ElectricHeaterState>(state: S, map: PropertyMap): S {
  let values = state.values;
  for (const key of ELECTRIC_HEATER_KEYS) {
    const value = map[key];
    if (value !== undefined && values[key] !== value) values = { ...values, [key]: value };
  }
  let next: S = values === state.values ? state : { ...state, values };
  if (map.remainingTime !== undefined) {
    const hour = pad2(Math.floor(map.remainingTime / 60));
    const minute = pad2(map.remainingTime % 60);
    if (hour !== next.hour || minute !== next.minute) next = { ...next, hour, minute };
  }
  if (map.currentTemp !== undefined) {
    const colour = waterColour(map.currentTemp);
    if (colour !== next.colour) next = { ...next, colour };
  }
  return next;
}

/** The preset slider's range. */
export const SLIDER_MIN = 30;
export const SLIDER_MAX = 75;

export const RESERVATION_MODE = 5;

/** The reservation sheet's "确定": mode 5 with the chosen time in minutes. */
export const reservationControl = (hour: string, minute: string): PropertyMap => ({
  mode: RESERVATION_MODE,
  remainingTime: 60 * Number(hour) + Number(minute),
});

/** The reservation wheels: hours labelled with `hourUnit`, minutes with "分"; two-digit values. */
export const reservationHourItems = (hourUnit: string) =>
  Array.from({ length: 24 }, (_, h) => ({ label: `${h}${hourUnit}`, value: pad2(h) }));
export const RESERVATION_MINUTE_ITEMS = Array.from({ length: 60 }, (_, m) => ({
  label: `${m}分`,
  value: pad2(m),
}));
