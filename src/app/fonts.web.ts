/**
 * The browser's copies of the app's faces: the same subsets as WOFF2, declared for the page
 * and fetched by the browser only when text asks for them. Text is drawn at once in the system
 * face and redrawn when its face arrives (font-display: swap), so no screen waits for one. The
 * default face comes in two slices told apart by their character ranges: the first screen's
 * characters, asked for as soon as the code runs, and the rest, fetched when a screen draws one.
 */
import { Asset } from 'expo-asset';

import logo from '@/assets/fonts/ZCOOLQingKeHuangYou-Regular.subset.woff2';
import medium from '@/assets/fonts/NotoSansSC-Medium.subset.woff2';
import first from '@/assets/fonts/NotoSansSC-Regular.first.woff2';
import rest from '@/assets/fonts/NotoSansSC-Regular.rest.woff2';
import slices from '@/assets/fonts/slices.json';
import { FONT_DEFAULT, FONT_LOGO, FONT_MEDIUM } from '@/ui/styles';

const faces: [family: string, asset: number, range?: string][] = [
  [FONT_DEFAULT, first, slices.first],
  [FONT_DEFAULT, rest, slices.rest],
  [FONT_MEDIUM, medium],
  [FONT_LOGO, logo],
];

function declareFaces(doc: Document) {
  const uri = (asset: number) => Asset.fromModule(asset).uri;
  const style = doc.createElement('style');
  style.textContent = faces
    .map(
      ([family, asset, range]) =>
        `@font-face{font-family:"${family}";src:url("${uri(asset)}") format("woff2");font-display:swap${range ? `;unicode-range:${range}` : ''}}`,
    )
    .join('\n');
  doc.head.appendChild(style);
  const early = doc.createElement('link');
  early.rel = 'preload';
  early.as = 'font';
  early.type = 'font/woff2';
  // Fonts are fetched in CORS mode: a preload without it would be fetched a second time.
  early.crossOrigin = 'anonymous';
  early.href = uri(first);
  doc.head.appendChild(early);
}

if (typeof document !== 'undefined') declareFaces(document);

/** The browser draws at once; a face that arrives later redraws its text by itself. */
export function useAppFonts(): boolean {
  return true;
}
