/** The electric heaters' colour theme, chosen from the measured water temperature. */
import type { ImageSourcePropType } from 'react-native';

import { images } from '@/assets/images';

import { waterColour, type WaterColour } from './WaterAnimation';

export interface HeaterTheme {
  /** Tints the cards, sheet highlights, sheet buttons and legend dots. */
  color: string;
  /** The water animation of the dial while the heater is on. */
  laImage: Exclude<WaterColour, 'idle'>;
  /** The power button's picture while on. */
  power: ImageSourcePropType;
  backgroundImg: ImageSourcePropType;
}

export const HEATER_THEMES: Record<HeaterTheme['laImage'], HeaterTheme> = {
  blue: {
    color: '#5FA8EF',
    laImage: 'blue',
    power: images.heater_power_blue,
    backgroundImg: images.heater_backdrop_blue,
  },
  yellow: {
    color: '#F89519',
    laImage: 'yellow',
    power: images.heater_power_yellow,
    backgroundImg: images.heater_backdrop_yellow,
  },
  red: {
    color: '#FF553B',
    laImage: 'red',
    power: images.heater_power_red,
    backgroundImg: images.heater_backdrop_red,
  },
};

/** Below 40 °C blue, from 40 up to 75 yellow, from 75 red. */
export const heaterTheme = (currentTemp: number): HeaterTheme =>
  HEATER_THEMES[waterColour(currentTemp)];

/** The white power picture the heaters show while off. */
export const HEATER_POWER_OFF = images.heater_power_white;
