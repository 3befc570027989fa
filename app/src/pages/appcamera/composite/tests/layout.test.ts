import { describe, expect, it } from 'vitest';
import {
  WIDE_WINDOW,
  cameraCompositeLayers,
  coverRect,
  frameAspect,
  frameBox,
  overlayCss,
  overlayExtent,
  snapshotPath,
  squareBox,
  watermarkLines,
} from '../layout';
import { frameLayout } from '../../overlayLayout';

describe('frame box', () => {
  it.each([
    // window, a, threshold → box
    ['a = 2 on 390 × 844 turns, W × a', 390, 844, 2, WIDE_WINDOW, { width: 390, height: 780, turned: true }],
    ['a = 3 on 390 × 844 is capped at H + 30', 390, 844, 3, WIDE_WINDOW, { width: 390, height: 874, turned: true }],
    ['a = 0.75 stays upright, W / a', 390, 844, 0.75, WIDE_WINDOW, { width: 390, height: 520, turned: false }],
    ['a = 1 is upright', 375, 667, 1, WIDE_WINDOW, { width: 375, height: 375, turned: false }],
    ['a = 1.5 on a window 800 wide stays upright', 800, 1200, 1.5, WIDE_WINDOW, { width: 800, height: 800 / 1.5, turned: false }],
    ['a window exactly 700 wide is wide', 700, 1000, 2, WIDE_WINDOW, { width: 700, height: 350, turned: false }],
    ['a window 699 wide is narrow', 699, 1000, 1.2, WIDE_WINDOW, { width: 699, height: 699 * 1.2, turned: true }],
    ['without a threshold a = 1.5 on 800 × 1200 turns: 1200 < 1230', 800, 1200, 1.5, null, { width: 800, height: 1200, turned: true }],
    ['without a threshold a = 0.75 on 390 stays upright', 390, 844, 0.75, null, { width: 390, height: 520, turned: false }],
  ])('%s', (_, w, h, a, threshold, box) => {
    const b = frameBox(w, h, a, threshold);
    expect(b.turned).toBe(box.turned);
    expect(b.width).toBe(box.width);
    expect(b.height).toBeCloseTo(box.height, 9);
  });

  it.each([
    [390, 844, 2],
    [390, 844, 3],
    [390, 844, 0.75],
    [699, 900, 1.01],
    [700, 900, 2],
    [800, 1200, 1.5],
    [375, 623, 1],
  ])('the composite box of %s × %s with a = %s is the live preview box', (w, h, a) => {
    const { turned, width, height } = frameLayout(w, h, a);
    expect(frameBox(w, h, a, WIDE_WINDOW)).toEqual({ turned, width, height });
  });

  it.each([
    ['empty text (no hand-over yet)', '', 1],
    ['zero', 0, 1],
    ['a negative number', -2, 1],
    ['not a number', 'erer', 1],
    ['a number as text', '1.5', 1.5],
  ])('an aspect of %s reads as %s', (_, a, n) => {
    expect(frameAspect(a)).toBe(n);
  });

  it('turned boxes swap the overlay extent; squares keep it', () => {
    expect(overlayExtent({ width: 390, height: 780, turned: true })).toEqual({ width: 780, height: 390 });
    expect(overlayExtent(squareBox(390))).toEqual({ width: 390, height: 390 });
  });
});

describe('watermark lines, in overlay coordinates', () => {
  it.each([
    ['one line on a turned 390 × 780 box: (h / 3, W / 2)', 'one', { width: 780, height: 390 }, [{ x: 260, y: 195 }]],
    ['one line upright on 390 × 520: (130, 260)', 'one', { width: 390, height: 520 }, [{ x: 130, y: 260 }]],
    ['the guide pair on a 390 square', 'pairLeft', { width: 390, height: 390 }, [{ x: 100, y: 155 }, { x: 130, y: 195 }]],
    ['the frame pair, turned 390 × 780', 'pairRight', { width: 780, height: 390 }, [{ x: 290, y: 155 }, { x: 260, y: 195 }]],
    ['the frame pair upright on 390 × 520', 'pairRight', { width: 390, height: 520 }, [{ x: 160, y: 220 }, { x: 130, y: 260 }]],
    ['none', 'none', { width: 390, height: 390 }, []],
  ] as const)('%s', (_, kind, extent, points) => {
    expect(watermarkLines(kind, extent)).toEqual(points);
  });
});

describe('cover rectangle of the photo', () => {
  it.each([
    ['same proportions fill the box exactly', { width: 780, height: 1560 }, { width: 390, height: 780 }, { x: 0, y: 0, width: 390, height: 780 }],
    ['a 640 × 480 photo in a square is cut at both sides', { width: 640, height: 480 }, { width: 390, height: 390 }, { x: -65, y: 0, width: 520, height: 390 }],
    ['a 640 × 480 photo in a tall box', { width: 640, height: 480 }, { width: 300, height: 600 }, { x: -250, y: 0, width: 800, height: 600 }],
    ['a wide box cuts top and bottom', { width: 400, height: 400 }, { width: 400, height: 200 }, { x: 0, y: -100, width: 400, height: 400 }],
    ['an unknown size is stretched', null, { width: 390, height: 520 }, { x: 0, y: 0, width: 390, height: 520 }],
    ['a zero size is stretched', { width: 0, height: 0 }, { width: 390, height: 520 }, { x: 0, y: 0, width: 390, height: 520 }],
  ])('%s', (_, photo, box, rect) => {
    expect(coverRect(photo, box)).toEqual(rect);
  });
});

describe('camera composite layers', () => {
  const photo = { src: 'shot', x: 0, y: 0, width: 390, height: 780 };
  it('turns the frame after the photo and writes the watermark in the turned coordinates', () => {
    const layers = cameraCompositeLayers({ box: { width: 390, height: 780, turned: true }, photo, overlay: 'frame', watermark: { points: [{ x: 260, y: 195 }], size: 15.6 } });
    expect(layers).toEqual([
      { kind: 'image', ...photo },
      { kind: 'translate', x: 390, y: 0 },
      { kind: 'rotate', radians: Math.PI / 2 },
      { kind: 'image', src: 'frame', x: 0, y: 0, width: 780, height: 390 },
      { kind: 'text', text: '会员全平台无水印无限下载', x: 260, y: 195, color: 'red', size: 15.6 },
    ]);
  });

  it('draws an upright overlay over the whole box and no text without a watermark', () => {
    const layers = cameraCompositeLayers({ box: squareBox(390), photo, overlay: 'static/san.png' });
    expect(layers).toEqual([{ kind: 'image', ...photo }, { kind: 'image', src: 'static/san.png', x: 0, y: 0, width: 390, height: 390 }]);
  });
});

describe('live overlay placement', () => {
  it('turns the overlay into the box with its top edge on the right', () => {
    expect(overlayCss({ width: 390, height: 780, turned: true })).toEqual({ width: '780px', height: '390px', transformOrigin: '0 0', transform: 'translateX(390px) rotate(90deg)' });
    expect(overlayCss({ width: 390, height: 520, turned: false }).transform).toBe('none');
  });
});

describe('snapshot address', () => {
  it.each([
    ['file://blob:http://x/1', 'blob:http://x/1'],
    ['file:///storage/tmp/1.jpg', '/storage/tmp/1.jpg'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['', ''],
  ])('%s draws from %s', (address, path) => {
    expect(snapshotPath(address)).toBe(path);
  });
});
