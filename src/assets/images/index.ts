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
  hood_head_on: require('./hood_head_on.png'),
  hood_head_off: require('./hood_head_off.png'),
  hood_light_off: require('./hood_light_off.png'),
  hood_light_on: require('./hood_light_on.png'),
  hood_power_off: require('./hood_power_off.png'),
  hood_power_on: require('./hood_power_on.png'),
  fan_small_off: require('./fan_small_off.png'),
  fan_small_on: require('./fan_small_on.png'),
  fan_big_off: require('./fan_big_off.png'),
  fan_big_on: require('./fan_big_on.png'),
  fan_max_off: require('./fan_max_off.png'),
  fan_max_on: require('./fan_max_on.png'),
  clean_off: require('./clean_off.png'),
  clean_on: require('./clean_on.png'),
  windfollow_off: require('./windfollow_off.png'),
  windfollow_on: require('./windfollow_on.png'),
  delay_off: require('./delay_off.png'),
  delay_on: require('./delay_on.png'),
  ring_bg: require('./ring_bg.png'),
  ring_active: require('./ring_active.png'),
  ring_roll: require('./ring_roll.png'),
} as const;

/**
 * Derived from the table's keys, so adding or removing a row changes the type with it, and a
 * misspelt name fails to compile: 'power_on' is accepted, 'power' is not.
 */
export type ImageName = keyof typeof sources;

/**
 * The same object as `sources`, not a copy, under a type that fits an `Image` source for whichever
 * name is looked up. `Readonly` holds at compile time only; nothing is frozen.
 */
export const images: Readonly<Record<ImageName, ImageSourcePropType>> = sources;
