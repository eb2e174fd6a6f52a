/** The first-generation electric water heater: its properties, merges, guards and texts. */
import { hhmm } from '@/devices/common/clock';
import type { Guarded } from '@/devices/common/guard';
import { faultFact, onOffName, phrase, powerFact, tableFault } from '@/devices/common/names';
import type { Facts } from '@/devices/common/news';
import type { PropertyMap } from '@/devices/common/propertyMap';

export interface ElecValues {
  status: number;
  power: number;
  bathMode: number;
  error: number;
  /** Measured water temperature. */
  temp: number;
  /** Preset temperature. */
  currentTemp: number;
  /** Reservation time in minutes. */
  appoinment: number;
}

export interface ElecState {
  values: ElecValues;
  /** The reservation's hours and minutes as "hh:mm". */
  reservation: string;
  hour: number;
  minute: number;
  /** The preset sheet's selection: set by the status load and by a confirmed choice only. */
  preset: number;
}

export const ELEC_KEYS = [
  'status',
  'power',
  'bathMode',
  'error',
  'temp',
  'currentTemp',
  'appoinment',
] as const satisfies readonly (keyof ElecValues)[];

/** The preset when the appliance names none. */
export const DEFAULT_PRESET = 30;

export const INITIAL_ELEC: ElecState = {
  values: {
    status: 0,
    power: 0,
    bathMode: 0,
    error: 0,
    temp: 0,
    currentTemp: 0,
    appoinment: 0,
  },
  reservation: '00:00',
  hour: 1,
  minute: 0,
  preset: DEFAULT_PRESET,
};

export const BATH_MODES = [
  { mode: 0, title: '洗浴' },
  { mode: 1, title: '晨洗' },
  { mode: 2, title: '晚浴' },
  { mode: 3, title: '晨洗/晚浴' },
] as const;
export const MEDIUM_MODE = 4;
export const RESERVATION_MODE = 5;

export const HOUR_ITEMS = Array.from({ length: 24 }, (_, i) => ({ label: String(i), value: i }));
export const MINUTE_ITEMS = Array.from({ length: 60 }, (_, i) => ({ label: String(i), value: i }));
export const PRESET_ITEMS = Array.from({ length: 46 }, (_, i) => ({
  label: String(30 + i),
  value: 30 + i,
}));

function withReservation(state: ElecState, minutes: number): ElecState {
  return {
    ...state,
    reservation: hhmm(minutes),
    hour: Math.floor(minutes / 60),
    minute: minutes % 60,
  };
}

/** The status load: absent values 0, the preset 30 when absent or 0. */
export function elecFromStatus(state: ElecState, map: PropertyMap): ElecState {
  const preset = map.currentTemp || DEFAULT_PRESET;
  const values: ElecValues = {
    status: map.status ?? 0,
    power: map.power ?? 0,
    bathMode: map.bathMode ?? 0,
    error: map.error ?? 0,
    temp: map.temp ?? 0,
    currentTemp: preset,
    appoinment: map.appoinment ?? 0,
  };
  return withReservation({ ...state, values, preset }, values.appoinment);
}

/** A push report: what it carries is shown; the preset sheet keeps its selection. */
export function mergeElecReport(state: ElecState, map: PropertyMap): ElecState {
  let next = state;
  for (const key of ELEC_KEYS) {
    const value = map[key];
    if (value !== undefined && next.values[key] !== value)
      next = { ...next, values: { ...next.values, [key]: value } };
  }
  if (map.appoinment !== undefined) next = withReservation(next, map.appoinment);
  return next;
}

/** Every mode and preset control does nothing while the heater is off. */
export function whileOn(values: ElecValues, send: PropertyMap): Guarded {
  return values.power === 0 ? null : { send };
}

export const reservationControl = (hour: number, minute: number): PropertyMap => ({
  appoinment: 60 * hour + minute,
  bathMode: RESERVATION_MODE,
});

export const STATUS_TEXTS: Readonly<Record<number, string>> = { 0: '关机', 1: '待机', 2: '加热中' };
export const statusText = (status: number) => STATUS_TEXTS[status] ?? '';

export const FAULT_TEXTS: readonly string[] = ['无', '干烧', '过热', '传感器异常'];
export const faultText = (error: number): string =>
  (error > 0 ? FAULT_TEXTS[error] : undefined) ?? '';

/** The reservation card's time: the reservation while one is set, else "00:00". */
export const reservationShown = (state: ElecState) =>
  state.values.bathMode === RESERVATION_MODE ? state.reservation : '00:00';

/** The fault in words: its text, or its code when the table lacks it; '' for none. */
export const elecFaultWords = (error: number) => tableFault(error, FAULT_TEXTS);

/** What the screen says about the heater, and what changes of it are announced. */
export function elecFacts(values: ElecValues): Facts {
  const bath = BATH_MODES.find((m) => m.mode === values.bathMode);
  return {
    power: powerFact(values.power !== 0),
    fault: faultFact(elecFaultWords(values.error)),
    status: statusText(values.status),
    mode: values.bathMode === MEDIUM_MODE ? onOffName('中温', true) : phrase('模式', bath?.title),
  };
}
