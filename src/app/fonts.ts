/**
 * The font families the app asks for by name, and the files registered under them: subsets of
 * open-licensed faces made by tools/fonts/subset.mjs.
 */
import { FONT_DEFAULT, FONT_LOGO, FONT_MEDIUM } from '@/cloud/styles';

export const fontFiles = {
  [FONT_DEFAULT]: require('@/assets/fonts/NotoSansSC-Regular.subset.ttf'),
  [FONT_MEDIUM]: require('@/assets/fonts/NotoSansSC-Medium.subset.ttf'),
  [FONT_LOGO]: require('@/assets/fonts/ZCOOLQingKeHuangYou-Regular.subset.ttf'),
};

/** A phone draws nothing until its faces are registered; see fonts.web.ts for the browser. */
export const startWaitsForFonts = true;
