/*
 * Expects black on the lighter backgrounds, three-digit white included, and white on dark ones and
 * non-colours.
 */
import { textColourOn } from './a11y';

describe('textColourOn', () => {
  it.each([
    ['#50CFA4', '#000'],
    ['#FCC305', '#000'],
    ['#EC8532', '#000'],
    ['#E6321E', '#000'],
    ['#891B4B', '#fff'],
    ['#7E0023', '#fff'],
    ['#fff', '#000'],
    ['not a colour', '#fff'],
  ])('on %s writes %s', (bg, fg) => {
    expect(textColourOn(bg)).toBe(fg);
  });
});
