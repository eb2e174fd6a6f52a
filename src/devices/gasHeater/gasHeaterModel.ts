/** The first-generation gas water heater: its properties, merges and texts. */
import type { PropertyMap } from '@/devices/common/propertyMap';
import {
  faultFact,
  onOffName,
  powerFact,
  runningName,
  tableFault,
  valueName,
} from '@/devices/common/names';
import type { Facts } from '@/devices/common/news';

export interface GasValues {
  power: number;
  error: number;
  waterPumpStatus: number;
  flowStatus: number;
  fireStatus: number;
  windStatus: number;
  boostSwitch: number;
  zeroColdWater: number;
  antiFreezing: number;
  variableRise: number;
  /** Measured outlet temperature. */
  temp: number;
  /** Preset temperature. */
  currentTemp: number;
}

export type GasSheet = 'preset' | 'variable' | 'zeroCold';

/** The sheets' wheel selections, held apart from the shown values. */
export type GasSelections = Record<GasSheet, number>;

export interface GasState {
  values: GasValues;
  selections: GasSelections;
}

export const GAS_KEYS = [
  'power',
  'error',
  'waterPumpStatus',
  'flowStatus',
  'fireStatus',
  'windStatus',
  'boostSwitch',
  'zeroColdWater',
  'antiFreezing',
  'variableRise',
  'temp',
  'currentTemp',
] as const satisfies readonly (keyof GasValues)[];

const ZEROS = Object.fromEntries(GAS_KEYS.map((k) => [k, 0])) as unknown as GasValues;

/** The preset sheet starts here when the appliance names no preset. */
export const DEFAULT_PRESET = 42;

export const INITIAL_GAS: GasState = {
  values: ZEROS,
  selections: { preset: DEFAULT_PRESET, variable: 0, zeroCold: 0 },
};

/** The sheet rows. */
export const PRESET_ITEMS = Array.from({ length: 36 }, (_, i) => ({
  label: String(30 + i),
  value: 30 + i,
}));
export const VARIABLE_ITEMS = [
  { label: '不变', value: 0 },
  { label: '低', value: 1 },
  { label: '中', value: 2 },
  { label: '高', value: 3 },
];
export const ZERO_COLD_ITEMS = [
  { label: '无零冷水', value: 0 },
  { label: '单次1小时', value: 1 },
  { label: '水控开关', value: 2 },
];

export const SHEETS: Record<
  GasSheet,
  {
    title: string;
    key: 'currentTemp' | 'variableRise' | 'zeroColdWater';
    items: typeof VARIABLE_ITEMS;
  }
> = {
  preset: { title: '选择预设温度', key: 'currentTemp', items: PRESET_ITEMS },
  variable: { title: '变升操作', key: 'variableRise', items: VARIABLE_ITEMS },
  zeroCold: { title: '零冷水', key: 'zeroColdWater', items: ZERO_COLD_ITEMS },
};

const isItem = (sheet: GasSheet, value: number) =>
  SHEETS[sheet].items.some((item) => item.value === value);

/** A selection follows the appliance only to a value the wheel holds. */
function follow(selections: GasSelections, sheet: GasSheet, value: number | undefined) {
  if (value !== undefined && isItem(sheet, value)) selections[sheet] = value;
}

/** The status load: every property from the map, an absent one 0; the selections with it. */
export function gasFromStatus(map: PropertyMap): GasState {
  const values = { ...ZEROS };
  for (const key of GAS_KEYS) values[key] = map[key] ?? 0;
  const selections = { preset: DEFAULT_PRESET, variable: 0, zeroCold: 0 };
  follow(selections, 'preset', values.currentTemp || DEFAULT_PRESET);
  follow(selections, 'variable', values.variableRise);
  follow(selections, 'zeroCold', values.zeroColdWater);
  return { values, selections };
}

/** A push report: each property it carries; the matching selections move along. */
export function mergeGasReport(state: GasState, map: PropertyMap): GasState {
  const values = { ...state.values };
  let changed = false;
  for (const key of GAS_KEYS) {
    const value = map[key];
    if (value !== undefined && values[key] !== value) {
      values[key] = value;
      changed = true;
    }
  }
  const selections = { ...state.selections };
  follow(selections, 'preset', map.currentTemp);
  follow(selections, 'variable', map.variableRise);
  follow(selections, 'zeroCold', map.zeroColdWater);
  const moved = (Object.keys(selections) as GasSheet[]).some(
    (k) => selections[k] !== state.selections[k],
  );
  if (!changed && !moved) return state;
  return { values, selections };
}

export const FAULT_TEXTS: readonly string[] = [
  '无',
  '出水探头故障',
  '进水探头故障',
  '点火失败或意外熄火',
  '伪火故障',
  '风机故障',
  '超温保护',
  '电磁阀故障',
  '烟管堵塞故障',
  '停电保护',
  '工作超时',
  '防冻失效',
  '水路故障',
  '温控器故障',
];

/** The fault card's text: none for 0 and for codes the table lacks. */
export function faultText(error: number): string {
  return (error > 0 ? FAULT_TEXTS[error] : undefined) ?? '';
}

export const VARIABLE_TEXTS: Readonly<Record<number, string>> = { 1: '低', 2: '中', 3: '高' };
export const ZERO_COLD_TEXTS: Readonly<Record<number, string>> = { 1: '单次1小时', 2: '已开启' };

/** The four state tiles, in their order on the card. */
export const TILE_LABELS = {
  waterPumpStatus: '水泵',
  flowStatus: '水流',
  fireStatus: '火焰',
  windStatus: '风机',
} as const;

/** The fault in words: its text, or its code when the table lacks it; '' for none. */
export const faultWords = (error: number): string => tableFault(error, FAULT_TEXTS);

/** What the screen says about each thing it shows, and what changes of it are announced. */
export function gasFacts(values: GasValues): Facts {
  const tiles = Object.fromEntries(
    (Object.keys(TILE_LABELS) as (keyof typeof TILE_LABELS)[]).map((key) => [
      key,
      runningName(TILE_LABELS[key], values[key] !== 0),
    ]),
  );
  return {
    power: powerFact(values.power !== 0),
    fault: faultFact(faultWords(values.error)),
    ...tiles,
    boost: onOffName('增压', values.boostSwitch !== 0),
    frost: onOffName('防冻保护', values.antiFreezing !== 0),
    zeroCold: valueName('零冷水', ZERO_COLD_TEXTS[values.zeroColdWater]),
    variable: valueName('变升', VARIABLE_TEXTS[values.variableRise]),
    preset: `预设温度${values.currentTemp} °C`,
  };
}
