export { BaseCard, type BaseCardProps } from './BaseCard';
export { BaseStyle } from './BaseStyle';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { BusyOverlay } from './BusyOverlay';
export { clockText, hhmm, mmss, pad2 } from './clock';
export { opposite } from './cardLook';
export { CtrBTN } from './CtrBTN';
export { CtrBTNLinearGradient } from './CtrBTNLinearGradient';
export type { ImageCardProps, SwitchCardProps, TitlesCardProps } from './ControlCards';
export { DeviceHeader, type DeviceHeaderProps } from './DeviceHeader';
export { DeviceScreen, type DeviceScreenProps, type ScreenTip } from './DeviceScreen';
export type { Guarded } from './guard';
export { FaultButton, HeaterPowerButton, ImageToggle, type ImageToggleProps } from './ImageToggle';
export { heaterMasks } from './masks';
export { type ModeCardEntry, modeCardProps, ReservationCard } from './HeaterCards';
export { PillTip } from './PillTip';
export {
  mapFromDetailList,
  mergeKnown,
  type PropertyMap,
  readProperties,
  reportFor,
  withZeros,
} from './propertyMap';
export {
  DEFAULT_ROLL_MS,
  EMPTY_FACE,
  type FaceMemory,
  faceMemory,
  type RingFace,
  ringFace,
  type RingValue,
} from './ringFace';
export { SlideSwitch, type SlideSwitchProps } from './SlideSwitch';
export { FaceRing, StatusRing, type StatusRingProps } from './StatusRing';
export { TemperatureDial, type TemperatureDialProps } from './TemperatureDial';
export { TemperatureDisplay, type TemperatureDisplayProps } from './TemperatureDisplay';
export {
  onDegree,
  TemperatureSlider,
  TemperatureSlider2,
  type TemperatureSliderProps,
} from './TemperatureSlider';
export { WaterAnimation, waterColour, type WaterColour } from './WaterAnimation';
export { TipView, TipView2, type TipViewProps } from './TipView';
export {
  FaultCard,
  LampCard,
  LINE_GREY,
  PowerCard,
  TitledCard,
  type TitledCardProps,
  ValueCell,
} from './TitledCard';
export { UNBIND_CONFIRM, unbindDevice, useUnbind } from './unbind';
export { BUSY_LONG_MS, BUSY_SHORT_MS, type Busy, useBusy } from './useBusy';
export { type Control, type CommandHandlers, type ControlPath, useControl } from './useControl';
export {
  type ChannelOptions,
  type DeviceChannel,
  type LiveState,
  useDeviceChannel,
} from './useDeviceChannel';
export { HOLD_MS, useFaceHold } from './useFaceHold';
export { type Later, type LaterTimers, SECOND_MS, useEverySecond, useLater } from './useLater';
export { PILL_MS, usePillTip } from './usePillTip';
export { type Properties, switchBack, useProperties } from './useProperties';
export { type PushLifecycleHandlers, REOPEN_DELAY_MS, usePushLifecycle } from './usePushLifecycle';
export { useReports } from './useReports';
export { type Sheet, useSheet } from './useSheet';
export { type Status, type StatusData, type StatusOptions, useStatus } from './useStatus';
export { FanCardRow, type SwitchCard, SwitchCardRow } from './SwitchCardRow';
export { TargetSwitch } from './TargetSwitch';
export { WheelPicker, type WheelPickerProps } from './WheelPicker';
export { clockItems, indexOfValue, numberItems, type WheelItem } from './wheelModel';
export {
  type Ending,
  ending,
  type Fact,
  type Facts,
  type News,
  newsBetween,
  urgent,
  type Urgent,
} from './news';
export { type Heard, useChangeNews, useNews } from './useNews';
export {
  faultFact,
  faultName,
  figure,
  legendFault,
  tableFault,
  NO_FAULT,
  onOffName,
  phrase,
  powerFact,
  ringFact,
  runningName,
  valueName,
} from './names';
export { CHANNEL_NOTE_MS, useChannelDown, useChannelReturn } from './useChannelDown';
export {
  CHANNEL_DOWN_TEXT,
  LiveBanner,
  LOAD_FAILED_TEXT,
  LoadingFace,
  LOADING_TEXT,
  OFFLINE_TEXT,
} from './LiveFace';
export { PENDING_SHOW_MS, PendingMark, type PendingTap, usePendingTap } from './usePendingTap';
