export { BaseStyle } from './BaseStyle';
export { CtrBTN } from './CtrBTN';
export { CtrBTNLinearGradient } from './CtrBTNLinearGradient';
export type { ImageCardProps, SwitchCardProps, TitlesCardProps } from './ControlCards';
export { ImageToggle, type ImageToggleProps } from './ImageToggle';
export { SlideSwitch, type SlideSwitchProps } from './SlideSwitch';
export { StatusRing, type StatusRingProps } from './StatusRing';
export { TipView, TipView2, type TipViewProps } from './TipView';
export { TemperatureDial, type TemperatureDialProps } from './TemperatureDial';
export { TemperatureDisplay, type TemperatureDisplayProps } from './TemperatureDisplay';
export {
  TemperatureSlider,
  TemperatureSlider2,
  type TemperatureSliderProps,
} from './TemperatureSlider';
export { WaterAnimation, waterColour, type WaterColour } from './WaterAnimation';
