/** The font families the app asks for by name, and the files registered under them. */
import { FONT_DEFAULT, FONT_LOGO, FONT_MEDIUM } from '@/cloud/styles';

export const fontFiles = {
  [FONT_DEFAULT]: require('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  [FONT_MEDIUM]: require('@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf'),
  [FONT_LOGO]: require('@expo-google-fonts/zcool-qingke-huangyou/400Regular/ZCOOLQingKeHuangYou_400Regular.ttf'),
};
