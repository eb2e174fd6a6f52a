/**
 * The app's pictures. Sources are the SVGs in tools/pictures/svg/; the PNGs
 * (1x, @2x, @3x) are rendered from them by `node tools/pictures/render.mjs`.
 * Metro picks the right density from the `@2x` / `@3x` siblings.
 */
import type { ImageSourcePropType } from 'react-native';

const sources = {
  welcome_bg: require('./welcome_bg.png'),
  logo: require('./logo.png'),
  list_bg: require('./list_bg.png'),
  icon_user: require('./icon_user.png'),
  icon_add: require('./icon_add.png'),
  icon_back: require('./icon_back.png'),
  icon_back_white: require('./icon_back_white.png'),
  icon_arrow_right: require('./icon_arrow_right.png'),
  icon_tip: require('./icon_tip.png'),
  power_on: require('./power_on.png'),
  power_off: require('./power_off.png'),
  tick_on: require('./tick_on.png'),
  tick_off: require('./tick_off.png'),
  product_hood: require('./product_hood.png'),
  product_gas_heater: require('./product_gas_heater.png'),
  product_elec_heater: require('./product_elec_heater.png'),
  product_steam_oven: require('./product_steam_oven.png'),
  product_window_opener: require('./product_window_opener.png'),
  product_integrated_stove: require('./product_integrated_stove.png'),
  product_tl8_heater: require('./product_tl8_heater.png'),
  product_rka01_heater: require('./product_rka01_heater.png'),
  guide_hood: require('./guide_hood.png'),
  guide_integrated_stove: require('./guide_integrated_stove.png'),
  guide_steam_oven: require('./guide_steam_oven.png'),
  guide_elec_heater: require('./guide_elec_heater.png'),
  guide_tl8_heater: require('./guide_tl8_heater.png'),
  guide_gas_heater: require('./guide_gas_heater.png'),
  guide_rka01_heater: require('./guide_rka01_heater.png'),
  guide_window_opener: require('./guide_window_opener.png'),
} as const;

export type ImageName = keyof typeof sources;

export const images: Readonly<Record<ImageName, ImageSourcePropType>> = sources;
