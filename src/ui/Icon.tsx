/**
 * The app's icons: glyphs of Material Design Icons, cut down by tools/fonts/subset.mjs to the
 * names in its list. A name outside `icons.json` is a type error; add it there and run the tool.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '@/assets/fonts/icons.json';

export const Icon = createIconSet(
  glyphs as Record<keyof typeof glyphs, number>,
  'brivotela-icons',
  require('@/assets/fonts/Icons.subset.ttf'),
);
