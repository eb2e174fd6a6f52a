// Which characters each shipped face must draw: every character of the app's source outside the
// tests (screens, tables, recipe content), ASCII and common punctuation; the title face only the
// titles drawn in it; the browser's first slice only the first screen's.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { titleText } from './titles.mjs';

/**
 * The shipped CJK faces: the font each is cut from (under node_modules), the subset written for
 * the phones, the character set it keeps, and whether the browser's copy comes in slices.
 */
export const FACES = [
  [
    '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
    'NotoSansSC-Regular.subset.ttf',
    'text',
    'sliced',
  ],
  [
    '@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf',
    'NotoSansSC-Medium.subset.ttf',
    'text',
  ],
  [
    '@expo-google-fonts/zcool-qingke-huangyou/400Regular/ZCOOLQingKeHuangYou_400Regular.ttf',
    'ZCOOLQingKeHuangYou-Regular.subset.ttf',
    'titles',
  ],
];

/** The screen the browser shows first: its characters come in a slice of their own. */
export const FIRST_SCREEN = 'src/screens/account/WelcomeScreen.tsx';

function sourceText(dir) {
  let text = '';
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    // Tests and their helpers draw nothing in the app.
    if (name === 'test' || /\.test\.tsx?$/.test(name)) continue;
    if (statSync(full).isDirectory()) text += sourceText(full);
    else if (/\.(ts|tsx|json)$/.test(name)) text += readFileSync(full, 'utf8');
  }
  return text;
}

let ascii = '';
for (let c = 0x20; c < 0x7f; c++) ascii += String.fromCharCode(c);
const punctuation = '，。、；：？！“”‘’（）《》【】…—·￥％＋－×÷℃³²m°～　';
const charsOf = (text) => [...new Set(text)].filter((c) => c.codePointAt(0) >= 0x20).join('');

/** The character sets of the repository at `root`, each as a text without repeats. */
export function characterSets(root) {
  const own = sourceText(path.join(root, 'src'));
  return {
    text: charsOf(ascii + punctuation + own),
    // The title face draws only the texts of the elements styled with `fontLogo`.
    titles: charsOf(ascii + titleText(own)),
    first: charsOf(ascii + punctuation + readFileSync(path.join(root, FIRST_SCREEN), 'utf8')),
  };
}
