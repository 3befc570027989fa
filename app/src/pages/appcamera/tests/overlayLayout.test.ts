import { describe, expect, it } from 'vitest';
import { frameLayout, framePlacement, placePoint } from '../overlayLayout';
import { compositeUrl, snapshotAddress } from '../liveCamera';
import { parseUrl } from '../../../host/url';

describe('frame layout of the framed camera', () => {
  it.each([
    // W, H, a → turned, height
    [390, 844, 2, true, 780],
    [390, 844, 3, true, 874], // 1170 is squeezed to H + 30
    [390, 844, 0.75, false, 520],
    [800, 600, 0.75, false, 800 / 0.75],
    [800, 600, 1.5, false, 800 / 1.5], // a wide window never turns
    [700, 600, 1.5, false, 700 / 1.5], // exactly 700 counts as wide
    [699, 2000, 1.5, true, 1048.5],
    [375, 667, 1, false, 375], // a square frame stands upright
    [375, 667, 0, false, 375], // nothing handed over: a square box, never an endless one
    [375, 667, Number.NaN, false, 375],
  ])('W %d, H %d, a %d: turned %s, height %d', (W, H, a, turned, height) => {
    const l = frameLayout(W, H, a);
    expect(l.turned).toBe(turned);
    expect(l.width).toBe(W);
    expect(l.height).toBeCloseTo(height, 6);
  });

  it('a turned frame covers the box with its top-left corner at the top-right and its top edge down the right side', () => {
    const l = frameLayout(390, 844, 2);
    const p = framePlacement(l);
    expect([p.pictureWidth, p.pictureHeight]).toEqual([780, 390]);
    expect(placePoint(p, 0, 0)).toEqual({ x: 390, y: 0 });
    expect(placePoint(p, 780, 0)).toEqual({ x: 390, y: 780 }); // top-right corner of the picture
    expect(placePoint(p, 0, 390)).toEqual({ x: 0, y: 0 }); // bottom-left corner
    expect(placePoint(p, 780, 390)).toEqual({ x: 0, y: 780 });
  });

  it('an upright frame is placed as it is, over the whole box', () => {
    const p = framePlacement(frameLayout(390, 844, 0.75));
    expect(p).toEqual({ pictureWidth: 390, pictureHeight: 520, translateX: 0, rotateDeg: 0 });
  });
});

describe('snapshot hand-over', () => {
  it.each(['tmp://snap-1', 'blob:http://127.0.0.1:18085/3f2a-9c', '/tmp/camera/IMG_0001.jpg'])(
    'the composite screen reads "file://" + %s back from san',
    (path) => {
      const t = parseUrl(compositeUrl('pages/appcamera/appcanvas', snapshotAddress(path)));
      expect(t).toEqual({ route: 'pages/appcamera/appcanvas', query: { san: `file://${path}` } });
    },
  );
});
