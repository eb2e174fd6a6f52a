/*
 * Ties each ProductSymbol to the module that gives its appliances their starting properties and
 * their answer to a control. Products with behaviour of their own bring a module from a sibling
 * import. The debug device and unknownProduct use generic instead, which stores whatever a control
 * holds without checking names or ranges.
 */
import type { ProductSymbol } from '../config';
import type { Appliance, ProductModule, Props } from './appliance';
import { elecHeater } from './elecHeater';
import { elecHeaterTB2 } from './elecHeaterTB2';
import { gasHeater } from './gasHeater';
import { hood } from './hood';
import { hoodStove } from './hoodStove';
import { integratedStove } from './integratedStove';
import { oven } from './oven';
import { steamOven } from './steamOven';
import { rka01Heater } from './rka01Heater';
import { tl8Heater } from './tl8Heater';
import { windowOpener } from './windowOpener';

/** Sets every property the control names; the report carries all of them, changed or not. */
function setAll(appliance: Appliance, control: Props): Props {
  const report: Props = {};
  for (const [key, value] of Object.entries(control)) {
    appliance.props[key] = value;
    report[key] = value;
  }
  return report;
}

/**
 * The power of 0 comes before the spread, so an initial map with its own power wins. Each call of
 * initial builds a new object, which keeps setAll's writes on one appliance out of the next one's
 * start.
 */
function generic(symbol: ProductSymbol | null, initial: Props): ProductModule {
  return { symbol, initial: () => ({ power: 0, ...initial }), apply: setAll };
}

export interface ProductEntry {
  module: ProductModule;
  /** The name the demo account gives its appliance of this product. */
  demoName: string;
}

/**
 * Record over ProductSymbol makes the compiler demand an entry here for every symbol of the
 * config.
 */
export const products: Record<ProductSymbol, ProductEntry> = {
  PK_HOOD: { demoName: '油烟机', module: hood },
  PK_GAS_HEATER: { demoName: '燃气热水器', module: gasHeater },
  PK_ELEC_HEATER: { demoName: '电热水器', module: elecHeater },
  PK_OVEN: { demoName: '烤箱', module: oven },
  PK_HOOD_STOVE: { demoName: '烟灶', module: hoodStove },
  PK_WINDOW_OPENER: {
    demoName: '推窗器',
    module: windowOpener,
  },
  PK_INTEGRATED_STOVE: { demoName: '集成灶', module: integratedStove },
  PK_ELEC_HEATER_TB2: { demoName: '电热水器TB2', module: elecHeaterTB2 },
  PK_ELEC_HEATER_TL8: { demoName: '电热水器TL8', module: tl8Heater },
  PK_STEAM_OVEN_V2: { demoName: '蒸烤一体机', module: steamOven },
  PK_GAS_HEATER_RKA01: { demoName: '燃气热水器RKA01', module: rka01Heater },
  PK_DEBUG_DEVICE: {
    demoName: '调试设备',
    module: generic('PK_DEBUG_DEVICE', {}),
  },
};

/** What an appliance of a product key no product uses behaves like. */
export const unknownProduct: ProductModule = generic(null, {});
