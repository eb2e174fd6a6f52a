/** Shared style tables: layout presets and the font / colour presets. */
import { StyleSheet, type TextStyle } from 'react-native';

/**
 * The column presets for start and end set no alignItems, so their children stretch across the
 * width by React Native's default, while f_column_j_center also centres them. f_column_j_stretch
 * centres along the column and stretches only across it.
 */
export const flexStyle = StyleSheet.create({
  f_column_j_center: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  f_column_j_start: { flexDirection: 'column', justifyContent: 'flex-start' },
  f_column_j_end: { flexDirection: 'column', justifyContent: 'flex-end' },
  f_column_j_stretch: { flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch' },
  f_column_j_center_a_start: {
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  f_column_j_start_a_center: {
    flexDirection: 'column',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  f_row_j_center_a_center: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  f_row_j_around_a_center: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  f_row_j_around_a_start: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
  },
  f_row_j_between_a_center: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  f_row_j_end_a_center: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  f_row_j_start_a_center: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  f_row_j_start_a_end: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'flex-end',
  },
});

/**
 * These strings must match the family names under which the fonts are available to the platform.
 * Text and TextInput put this one first in their style list, so a preset such as fontLogo passed
 * as style overrides it.
 */
export const FONT_DEFAULT = 'OPPOSans-R';
export const FONT_MEDIUM = 'OPPOSans-M';
export const FONT_LOGO = '三极正典黑简体';

const sizes: Record<string, TextStyle> = {};
// Both ends are included: n = 8 gives font8 with fontSize 8, and the last pass gives font35. The
// table must be filled before fontStyle spreads it below.
for (let n = 8; n <= 35; n++) sizes[`font${n}`] = { fontSize: n };

/**
 * Spells out the keys that the loop builds, since a Record<string, TextStyle> would not tell the
 * compiler which names exist. Keep the two in step: the cast below hides a mismatch, so a size
 * listed only here would compile and be undefined at run time, and one added only to the loop
 * would be rejected where it is used.
 */
type FontSizes = {
  [
    K in
      | 8
      | 9
      | 10
      | 11
      | 12
      | 13
      | 14
      | 15
      | 16
      | 17
      | 18
      | 19
      | 20
      | 21
      | 22
      | 23
      | 24
      | 25
      | 26
      | 27
      | 28
      | 29
      | 30
      | 31
      | 32
      | 33
      | 34
      | 35 as `font${K}`
  ]: TextStyle;
};

/**
 * The colours are literals, and several repeat values from colors in shared.ts, such as #007DFF
 * and #f5f5f5, so a change there does not reach these presets. Each border preset sets a width as
 * well as a colour, so it draws a line by itself; another width has to come later in the style
 * list. The reds differ on purpose of use: bg_red is #FF3B30, color_red is #FF0D0D.
 */
export const fontStyle = StyleSheet.create({
  ...(sizes as FontSizes),
  fontBold: { fontWeight: 'bold' },
  fontOPPOSans: { fontFamily: FONT_DEFAULT },
  fontLogo: { fontFamily: FONT_LOGO },
  // backgrounds
  bg_white: { backgroundColor: '#fff' },
  bg_black: { backgroundColor: '#000' },
  bg_gray: { backgroundColor: '#f5f5f5' },
  bg_dark: { backgroundColor: '#191c24' },
  bg_blue: { backgroundColor: '#007DFF' },
  bg_green: { backgroundColor: '#2DBE60' },
  bg_orange: { backgroundColor: '#FF8A00' },
  bg_yellow: { backgroundColor: '#FFC400' },
  bg_red: { backgroundColor: '#FF3B30' },
  bg_transparent: { backgroundColor: 'transparent' },
  // borders
  border_white: { borderColor: '#fff', borderWidth: 1 },
  border_gray: { borderColor: 'rgba(0,0,0,0.1)', borderWidth: 1 },
  border_blue: { borderColor: '#007DFF', borderWidth: 1 },
  border_green: { borderColor: '#2DBE60', borderWidth: 1 },
  // text colours
  color_white: { color: '#fff' },
  color_black: { color: '#000' },
  color_gray: { color: '#666666' },
  color_light_gray: { color: 'rgba(0,0,0,0.4)' },
  color_blue: { color: '#007DFF' },
  color_green: { color: '#2DBE60' },
  color_orange: { color: '#FF8A00' },
  color_red: { color: '#FF0D0D' },
});
