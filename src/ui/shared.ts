import { Dimensions, Platform, useWindowDimensions } from 'react-native';

export const colors = {
  white: '#fff',
  black: '#000',
  blue_btn: '#007DFF',
  gray: 'rgba(0,0,0,0.2)',
  black_text: 'rgba(0,0,0,0.6)',
  red_text: 'rgba(255,0,0, 0.4)',
  red_point: '#FF0D0D',
  green_point: 'green',
  gray_point: 'rgba(0,0,0,0.1)',
  gray_bg: '#f5f5f5',
  gray_m3: '#666666',
  gray_m3_bg: '#191c24',
} as const;

/** The widest the app is drawn in a browser window: a large phone's width. */
export const PHONE_WIDTH = 430;

const windowSize = Dimensions.get('window');
/** Window size, read once at start; in a browser, the width of the app's column. */
export const screenWidth =
  Platform.OS === 'web' ? Math.min(windowSize.width, PHONE_WIDTH) : windowSize.width;
export const screenHeight = windowSize.height;

/** The window's size as it changes; in a browser the width is that of the app's column. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Platform.OS === 'web' ? Math.min(width, PHONE_WIDTH) : width, height };
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
