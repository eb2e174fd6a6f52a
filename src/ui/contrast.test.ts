/*
 * Checks the choice between black and white text, and the shifting of a given text colour until it
 * reads on its background.
 */
import { contrastRatio, legibleText, textColourOn } from './contrast';

describe('text colours on their background', () => {
  it.each([
    ['#50CFA4', '#000'],
    ['#FCC305', '#000'],
    ['#E6321E', '#000'],
    ['#891B4B', '#fff'],
    ['#7E0023', '#fff'],
    ['not a colour', '#fff'],
  ])('on %s the better of black and white is %s', (bg, fg) => {
    expect(textColourOn(bg)).toBe(fg);
  });

  it.each([
    ['#007DFF', '#FFFFFF'],
    ['#FFFFFF', '#F89519'],
    ['#FFFFFF', '#85A0EB'],
    ['#F89519', '#FFFFFF'],
    ['#666666', '#191C24'],
  ])('%s on %s is moved until it reads at 4.5:1', (fg, bg) => {
    const moved = legibleText(fg, bg);
    // An already readable colour comes back as the same string, so this proves that each pair
    // started below the limit.
    expect(moved).not.toBe(fg);
    expect(contrastRatio(moved, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('turns light text on a light background, or dark on dark, into black or white', () => {
    // White is lighter than this yellow, which calls for black text, so no mixing is tried and
    // black is returned outright.
    expect(legibleText('#FFFFFF', '#FFDF24')).toBe('#000000');
    expect(legibleText('#111111', '#191C24')).toBe('#ffffff');
  });

  it('keeps a readable colour and anything that is no hex colour', () => {
    expect(legibleText('#000000', '#FFFFFF')).toBe('#000000');
    expect(legibleText('#FFFFFF', 'rgba(255,255,255,0.6)')).toBe('#FFFFFF');
    expect(legibleText('#FFFFFF', 'transparent')).toBe('#FFFFFF');
  });

  it('keeps the hue while it darkens a blue', () => {
    // Two steps of a twentieth towards black suffice here, giving #0071e6; scaling all channels
    // alike keeps their order.
    const moved = legibleText('#007DFF', '#FFFFFF');
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(moved.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(r);
  });
});
