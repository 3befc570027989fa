/*
 * Checks the geometry that the live preview and the saved composite share, and the address that
 * carries a snapshot between them. Layouts come from frameLayout or squareLayout and are passed on
 * to overlayExtent, placePoint and overlayCss, so the canvas mapping and the CSS placement are
 * held to the same box. The hand-over tests build a URL and parse it back. It is all plain
 * function calls, with no screen mounted.
 */
import { describe, expect, it } from 'vitest';
import { NARROW_BELOW, frameAspect, frameLayout, overlayCss, overlayExtent, placePoint, squareLayout } from '../overlayLayout';
import { compositeUrl, snapshotAddress } from '../liveCamera';
import { parseUrl } from '../../../host/url';

/**
 * The rows for widths 700 and 699 sit on either side of this threshold and have to move with it.
 */
const W700 = NARROW_BELOW;

describe('frame layout of the framed camera and its composite', () => {
  it.each([
    // W, H, a, narrow-window threshold → turned, height
    [390, 844, 2, W700, true, 780],
    [390, 844, 3, W700, true, 874], // 1170 is squeezed to H + 30
    [390, 844, 0.75, W700, false, 520],
    [800, 600, 0.75, W700, false, 800 / 0.75],
    [800, 600, 1.5, W700, false, 800 / 1.5], // a wide window never turns
    [800, 1200, 1.5, W700, false, 800 / 1.5],
    [700, 600, 1.5, W700, false, 700 / 1.5], // exactly 700 counts as wide
    [700, 1000, 2, W700, false, 350],
    [699, 2000, 1.5, W700, true, 1048.5],
    [699, 1000, 1.2, W700, true, 699 * 1.2],
    [699, 900, 1.01, W700, true, 699 * 1.01],
    [375, 667, 1, W700, false, 375], // a square frame stands upright
    [375, 623, 1, W700, false, 375],
    [375, 667, 0, W700, false, 375], // nothing handed over: a square box, never an endless one
    [375, 667, Number.NaN, W700, false, 375],
    // the single-shot framed camera turns a wide frame on every window
    [800, 1200, 1.5, null, true, 1200], // 1200 < 1230
    [390, 844, 0.75, null, false, 520],
  ])('W %d, H %d, a %d, threshold %s: turned %s, height %d', (W, H, a, threshold, turned, height) => {
    const l = frameLayout(W, H, a, threshold);
    expect(l.turned).toBe(turned);
    expect(l.width).toBe(W);
    // Compared to six decimals, because products and quotients such as 699 × 1.2 are not exact in
    // doubles.
    expect(l.height).toBeCloseTo(height, 6);
  });

  // Numeric text is accepted as well as numbers; whatever does not give a number above zero falls
  // back to 1.
  it.each([
    ['empty text (no hand-over yet)', '', 1],
    ['zero', 0, 1],
    ['a negative number', -2, 1],
    ['not a number', 'erer', 1],
    ['a number as text', '1.5', 1.5],
  ])('an aspect of %s reads as %s', (_, a, n) => {
    expect(frameAspect(a)).toBe(n);
  });

  it('a turned frame covers the box with its top-left corner at the top-right and its top edge down the right side', () => {
    // Leaves out the threshold, so the default of 700 applies: 390 is narrower and 2 is wide,
    // which gives a turned box of 390 × 780.
    const l = frameLayout(390, 844, 2);
    expect(overlayExtent(l)).toEqual({ width: 780, height: 390 });
    // Turned points follow (x, y) → (390 − y, x), so the picture's origin lands in the box's
    // top-right corner.
    expect(placePoint(l, 0, 0)).toEqual({ x: 390, y: 0 });
    expect(placePoint(l, 780, 0)).toEqual({ x: 390, y: 780 }); // top-right corner of the picture
    expect(placePoint(l, 0, 390)).toEqual({ x: 0, y: 0 }); // bottom-left corner
    expect(placePoint(l, 780, 390)).toEqual({ x: 0, y: 780 });
    // CSS applies the rotation first, then the shift. Turning about the top-left corner alone
    // would put the picture at x from −390 to 0, outside the box; the shift by the box width
    // brings it back.
    expect(overlayCss(l)).toEqual({ width: '780px', height: '390px', transformOrigin: '0 0', transform: 'translateX(390px) rotate(90deg)' });
  });

  it('an upright frame is placed as it is, over the whole box', () => {
    const l = frameLayout(390, 844, 0.75);
    expect(overlayExtent(l)).toEqual({ width: 390, height: 520 });
    expect(placePoint(l, 10, 20)).toEqual({ x: 10, y: 20 });
    expect(overlayCss(l).transform).toBe('none');
    expect(overlayExtent(squareLayout(390))).toEqual({ width: 390, height: 390 });
  });
});

describe('snapshot hand-over', () => {
  it.each(['tmp://snap-1', 'blob:http://127.0.0.1:18085/3f2a-9c', '/tmp/camera/IMG_0001.jpg'])(
    'the composite screen reads "file://" + %s back from san',
    (path) => {
      // The path goes into the query unencoded, so its colons and slashes have to come through
      // parsing unchanged.
      const t = parseUrl(compositeUrl('pages/appcamera/appcanvas', snapshotAddress(path)));
      expect(t).toEqual({ route: 'pages/appcamera/appcanvas', query: { san: `file://${path}` } });
    },
  );
});
