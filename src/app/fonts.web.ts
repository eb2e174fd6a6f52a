/**
 * The browser's copies of the app's faces: the same subsets as WOFF2. Text is drawn at once in
 * the system face and redrawn when a face arrives, so the first screen does not wait for them.
 */
import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import logo from '@/assets/fonts/ZCOOLQingKeHuangYou-Regular.subset.woff2';
import medium from '@/assets/fonts/NotoSansSC-Medium.subset.woff2';
import regular from '@/assets/fonts/NotoSansSC-Regular.subset.woff2';
import { log } from '@/config/log';
import { FONT_DEFAULT, FONT_LOGO, FONT_MEDIUM } from '@/ui/styles';

export const fontFiles = {
  [FONT_DEFAULT]: { uri: regular, display: FontDisplay.SWAP },
  [FONT_MEDIUM]: { uri: medium, display: FontDisplay.SWAP },
  [FONT_LOGO]: { uri: logo, display: FontDisplay.SWAP },
};

/** The browser draws at once; a face that arrives later redraws its text by itself. */
export function useAppFonts(): boolean {
  useEffect(() => {
    loadAsync(fontFiles).catch((e: unknown) => log('font load error => ', e));
  }, []);
  return true;
}
