import { Platform, useWindowDimensions } from 'react-native';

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

/**
 * The one source of the screen's size: the window's as it changes (a rotation, a resized
 * browser); in a browser the width is that of the app's column.
 */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Platform.OS === 'web' ? Math.min(width, PHONE_WIDTH) : width, height };
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
