/*
 * Checks the colour picker's arithmetic: the conversions between RGB and HSV, and the mapping
 * between pointer positions and colours. The position tests share one set of control sizes and
 * name the control by index: 0 is the square, 1 the hue slider, 2 the opacity slider. siteFor
 * turns a colour into positions and moveOn turns positions into a colour, so one test runs them as
 * inverses.
 */
import { describe, expect, it } from 'vitest';
import { hsvToRgb, hsvaFrom, moveOn, rgbaOf, rgbToHsv, siteFor, type ControlSizes } from '../swatch';

const z: ControlSizes = { squareWidth: 200, squareHeight: 100, hueWidth: 300, alphaWidth: 300 };

describe('colour conversions', () => {
  it('gives back every 8-bit colour it was given', () => {
    // The steps 15, 17 and 5 divide 255 exactly, so each channel reaches both 0 and 255.
    for (let r = 0; r < 256; r += 15)
      for (let g = 0; g < 256; g += 17)
        for (let b = 0; b < 256; b += 5) {
          const { h, s, v } = rgbToHsv({ r, g, b });
          expect(hsvToRgb(h, s, v)).toEqual({ r, g, b });
        }
  });

  it.each([
    [0, { r: 255, g: 0, b: 0 }],
    [60, { r: 255, g: 255, b: 0 }],
    [120, { r: 0, g: 255, b: 0 }],
    [180, { r: 0, g: 255, b: 255 }],
    [240, { r: 0, g: 0, b: 255 }],
    [300, { r: 255, g: 0, b: 255 }],
    [360, { r: 255, g: 0, b: 0 }],
  ])('hue %s° is %o, as the slider gradient shows', (h, rgb) => {
    expect(hsvToRgb(h, 1, 1)).toEqual(rgb);
  });
});

describe('pointer positions', () => {
  it('places the pointers where a move there would give the same colour', () => {
    const c = hsvaFrom({ r: 136, g: 174, b: 207, a: 0.4 });
    const [sq, hue, alpha] = siteFor(c, z);
    let back = moveOn(0, sq.left, sq.top, z, c);
    back = moveOn(1, hue.left, 0, z, back);
    back = moveOn(2, alpha.left, 0, z, back);
    expect(rgbaOf(back)).toEqual({ r: 136, g: 174, b: 207, a: 0.4 });
  });

  it.each<[string, 0 | 1 | 2, number, number, Partial<ReturnType<typeof hsvaFrom>>]>([
    ['square, past the top right', 0, 500, -40, { s: 1, v: 1 }],
    ['square, past the bottom left', 0, -5, 900, { s: 0, v: 0 }],
    ['hue, past the right end stays below a full turn', 1, 999, 0, { h: 359.999 }],
    ['opacity, past the left end', 2, -10, 0, { a: 0 }],
    ['opacity, a third', 2, 100, 0, { a: 0.33 }],
  ])('%s', (_n, control, x, y, want) => {
    // Only the fields named in the row are compared, but exactly: 100 of 300 must come out as
    // 0.33, not 0.3333.
    expect(moveOn(control, x, y, z, { h: 200, s: 0.5, v: 0.5, a: 0.5 })).toMatchObject(want);
  });

  it('does not fail on a control not measured yet', () => {
    const none: ControlSizes = { squareWidth: 0, squareHeight: 0, hueWidth: 0, alphaWidth: 0 };
    // Dividing by a zero width would give Infinity or NaN; the result must stay in range.
    expect(moveOn(0, 10, 10, none, { h: 10, s: 0.5, v: 0.5, a: 1 })).toEqual({ h: 10, s: 0, v: 1, a: 1 });
  });
});
