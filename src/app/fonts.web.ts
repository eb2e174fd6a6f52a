/**
 * The browser's copies of the app's faces: the same subsets as WOFF2, declared for the page
 * and fetched by the browser only when text asks for them. Text is drawn at once in the system
 * face and redrawn when its face arrives (font-display: swap), so no screen waits for one. The
 * default face, which every first screen draws, is asked for as soon as the code runs.
 */
import { Asset } from 'expo-asset';

import logo from '@/assets/fonts/ZCOOLQingKeHuangYou-Regular.subset.woff2';
import medium from '@/assets/fonts/NotoSansSC-Medium.subset.woff2';
import regular from '@/assets/fonts/NotoSansSC-Regular.subset.woff2';
import { FONT_DEFAULT, FONT_LOGO, FONT_MEDIUM } from '@/ui/styles';

const faces: [family: string, asset: number][] = [
  [FONT_DEFAULT, regular],
  [FONT_MEDIUM, medium],
  [FONT_LOGO, logo],
];

function declareFaces(doc: Document) {
  const uri = (asset: number) => Asset.fromModule(asset).uri;
  const style = doc.createElement('style');
  style.textContent = faces
    .map(
      ([family, asset]) =>
        `@font-face{font-family:"${family}";src:url("${uri(asset)}") format("woff2");font-display:swap}`,
    )
    .join('\n');
  doc.head.appendChild(style);
  const early = doc.createElement('link');
  early.rel = 'preload';
  early.as = 'font';
  early.type = 'font/woff2';
  // Fonts are fetched in CORS mode: a preload without it would be fetched a second time.
  early.crossOrigin = 'anonymous';
  early.href = uri(regular);
  doc.head.appendChild(early);
}

if (typeof document !== 'undefined') declareFaces(document);

/** The browser draws at once; a face that arrives later redraws its text by itself. */
export function useAppFonts(): boolean {
  return true;
}
