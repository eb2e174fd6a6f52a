/** The product tables that tie the appliance models together across the app. */
import type { ImageSourcePropType } from 'react-native';

import { images } from '@/assets/images';

import {
  PK_DEBUG_DEVICE,
  PK_ELEC_HEATER,
  PK_ELEC_HEATER_TB2,
  PK_ELEC_HEATER_TL8,
  PK_GAS_HEATER,
  PK_GAS_HEATER_RKA01,
  PK_HOOD,
  PK_HOOD_STOVE,
  PK_INTEGRATED_STOVE,
  PK_OVEN,
  PK_STEAM_OVEN_V2,
  PK_WINDOW_OPENER,
} from '@/config/settings';

/** BLE advertised-name filter per product word: one fragment, or two joined by ";". */
export const BluetoothName: Readonly<Record<string, string>> = {
  电热: 'TOVRA_EWH-TL1(W)',
  烤箱: 'TOVRA_V6',
  燃热: 'TOVRA_RT4',
  燃热RKA01: 'TOVRA-RKA01;TOVRA-RLE1',
  燃热测试: 'TOVRA_EWH-T',
  推窗器: 'TOVRA_FW',
  集成灶: 'TOVRA-ISB-Q5W',
  '电热EWH-50TB2': 'TOVRA-50TB2',
  '电热EWH-TL8(E)': 'TOVRA-EWH-TL8(E)',
  烤箱V2: 'TOVRA-OVEN-V2',
  调试设备: 'TOVRA-D01',
};

/**
 * One shape for both levels of the catalog: a category holds children, a model holds the key,
 * guide picture and steps. 智慧新风 is a top-level entry without children and carries the model fields
 * itself, which is why they are all optional.
 */
export interface ProductEntry {
  /**
   * A child's id is its parent's id plus a suffix, such as 4-2 under 4. The ids do not give the
   * display order: the top level runs 1, 6, 4, 3, 2, 5.
   */
  id: string;
  title: string;
  img: ImageSourcePropType;
  /**
   * On a model this is the product word that BluetoothName is keyed by: 烤箱V2 finds TOVRA-OVEN-V2.
   * It is not the end of a route name: 燃热RKA01 belongs to the route 设备燃热GWH24-12RKA01, so take
   * routes from DevicePath by product key.
   */
  mode?: string;
  /**
   * Absent when the entry is itself a model, so code walking the catalog must handle both cases.
   */
  children?: ProductEntry[];
  guide?: ImageSourcePropType;
  step?: string[];
  /**
   * The product key that also indexes DevicePath and ImageActive. A new model needs a row in both
   * tables, since a lookup with an unlisted key yields undefined.
   */
  key?: string;
  /**
   * Set on the K7 hood alone, whose mode 烟机 is also the one model word without a filter in
   * BluetoothName.
   */
  type?: 'WIFI';
}

/**
 * Shared by the K7 hood, the integrated stove, the steam oven and the window opener, so a change
 * of wording reaches all four. The numbering is part of the text; adding or moving a line means
 * renumbering by hand.
 */
const STEPS_A = [
  '1. 请长按Wifi联动键3秒',
  '2. Wifi联动键图标开始闪烁时表示进入配网状态',
  '3. 点击下一步进入配网操作',
];
/**
 * Shared by the three electric water heaters.
 */
const STEPS_B = [
  '1.关机状态下，长按电源键6秒， 直至WIFi图标开始闪烁后松开电源键',
  '2.点击下一步进入配网操作',
];
/**
 * Used by the RT4 gas water heater; the RLEI model in the same category enters pairing differently
 * and has STEPS_D.
 */
const STEPS_C = [
  '1. 请在待机状态下，长按升温键、降温键3秒',
  '2. WiFi联动灯（水流灯）闪烁时表示进入配网状态',
  '3. 点击下一步进入配网操作',
];
/**
 * The same six-second press of the power key as STEPS_B, kept as a separate text so either can
 * change without the other.
 */
const STEPS_D = [
  '1. 关机状态下，长按电源键6秒， 直至Wifi图标开 始闪烁后松开电源键。',
  '2. 点击下一步进入配网操作',
];

/** The product catalog, in display order. */
export const ProductList: readonly ProductEntry[] = [
  {
    id: '1',
    title: '禾岚悦厨家园',
    img: images.product_hood,
    mode: '烟机',
    children: [
      {
        id: '1-1',
        title: 'K7',
        img: images.product_hood,
        mode: '烟机',
        type: 'WIFI',
        key: PK_HOOD,
        guide: images.guide_hood,
        step: STEPS_A,
      },
    ],
  },
  {
    id: '6',
    title: '集成灶',
    img: images.product_integrated_stove,
    mode: '集成灶',
    children: [
      {
        id: '6-1',
        title: 'IST-Q5W(Q5WS/P5W/P5WS)',
        img: images.product_integrated_stove,
        mode: '集成灶',
        key: PK_INTEGRATED_STOVE,
        guide: images.guide_integrated_stove,
        step: STEPS_A,
      },
    ],
  },
  {
    id: '4',
    title: '蒸烤一体机',
    img: images.product_steam_oven,
    mode: '烤箱',
    children: [
      {
        id: '4-2',
        title: 'SOV40-V2K',
        img: images.product_steam_oven,
        mode: '烤箱V2',
        key: PK_STEAM_OVEN_V2,
        guide: images.guide_steam_oven,
        step: STEPS_A,
      },
    ],
  },
  {
    id: '3',
    title: '电热水器',
    img: images.product_elec_heater,
    mode: '电热',
    children: [
      {
        id: '3-1',
        title: 'TLI(W)',
        img: images.product_elec_heater,
        mode: '电热',
        key: PK_ELEC_HEATER,
        guide: images.guide_elec_heater,
        step: STEPS_B,
      },
      {
        id: '3-2',
        title: 'EWH-50TB2',
        img: images.product_elec_heater,
        mode: '电热EWH-50TB2',
        key: PK_ELEC_HEATER_TB2,
        guide: images.guide_elec_heater,
        step: STEPS_B,
      },
      {
        id: '3-3',
        title: 'EWH-TL8(E)',
        img: images.product_tl8_heater,
        mode: '电热EWH-TL8(E)',
        key: PK_ELEC_HEATER_TL8,
        guide: images.guide_tl8_heater,
        step: STEPS_B,
      },
    ],
  },
  {
    id: '2',
    title: '燃气热水器',
    img: images.product_gas_heater,
    mode: '燃热',
    children: [
      {
        id: '2-1',
        title: 'GWH28-15RT4(GWH24-12RT4)',
        img: images.product_gas_heater,
        mode: '燃热',
        key: PK_GAS_HEATER,
        guide: images.guide_gas_heater,
        step: STEPS_C,
      },
      {
        id: '2-2',
        title: 'GWH24/28/32-12/15/17RLEI',
        img: images.product_rka01_heater,
        mode: '燃热RKA01',
        key: PK_GAS_HEATER_RKA01,
        guide: images.guide_rka01_heater,
        step: STEPS_D,
      },
    ],
  },
  {
    id: '5',
    title: '智慧新风',
    img: images.product_window_opener,
    mode: '推窗器',
    key: PK_WINDOW_OPENER,
    guide: images.guide_window_opener,
    step: STEPS_A,
  },
];

/** Product key → device route name. */
export const DevicePath: Readonly<Record<string, string>> = {
  [PK_HOOD]: '设备烟机',
  [PK_GAS_HEATER]: '设备燃热',
  [PK_ELEC_HEATER]: '设备电热',
  [PK_OVEN]: '设备烤箱',
  [PK_HOOD_STOVE]: '设备烟灶',
  [PK_WINDOW_OPENER]: '设备推窗器',
  [PK_INTEGRATED_STOVE]: '设备集成灶',
  [PK_ELEC_HEATER_TB2]: '设备电热EWH-50TB2',
  [PK_ELEC_HEATER_TL8]: '设备电热EWH-TL8(E)',
  [PK_STEAM_OVEN_V2]: '设备烤箱V2',
  [PK_GAS_HEATER_RKA01]: '设备燃热GWH24-12RKA01',
  [PK_DEBUG_DEVICE]: '设备调试设备',
};

/** Product key → picture of a bound appliance in the device list. */
export const ImageActive: Readonly<Record<string, ImageSourcePropType>> = {
  [PK_HOOD]: images.product_hood,
  [PK_HOOD_STOVE]: images.product_hood,
  [PK_GAS_HEATER]: images.product_gas_heater,
  [PK_ELEC_HEATER]: images.product_elec_heater,
  [PK_ELEC_HEATER_TB2]: images.product_elec_heater,
  [PK_OVEN]: images.product_steam_oven,
  [PK_STEAM_OVEN_V2]: images.product_steam_oven,
  [PK_DEBUG_DEVICE]: images.product_steam_oven,
  [PK_WINDOW_OPENER]: images.product_window_opener,
  [PK_INTEGRATED_STOVE]: images.product_integrated_stove,
  [PK_ELEC_HEATER_TL8]: images.product_tl8_heater,
  [PK_GAS_HEATER_RKA01]: images.product_rka01_heater,
};
