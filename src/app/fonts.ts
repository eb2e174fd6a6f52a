/**
 * The font families the app asks for by name, and the files registered under them: subsets of
 * open-licensed faces made by tools/fonts/subset.mjs.
 */
import { useFonts } from 'expo-font';

import { FONT_DEFAULT, FONT_LOGO, FONT_MEDIUM } from '@/ui/styles';

export const fontFiles = {
  [FONT_DEFAULT]: require('@/assets/fonts/NotoSansSC-Regular.subset.ttf'),
  [FONT_MEDIUM]: require('@/assets/fonts/NotoSansSC-Medium.subset.ttf'),
  [FONT_LOGO]: require('@/assets/fonts/ZCOOLQingKeHuangYou-Regular.subset.ttf'),
};

/**
 * Whether the app may draw: a phone draws nothing until its faces are registered (or failed
 * to load, when the system face stands in).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
