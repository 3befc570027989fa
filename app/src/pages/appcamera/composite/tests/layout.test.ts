/*
 * Checks the pure layout rules of the camera composite without mounting a screen: watermark
 * points, the photo's cover rectangle, the order of the layers and the snapshot path. The points
 * and the rectangle are tested apart and then handed to the layer builder as ready values, as a
 * caller would do. Sizes are in logical pixels.
 */
import { describe, expect, it } from 'vitest';
import { cameraCompositeLayers, coverRect, snapshotPath, watermarkLines } from '../layout';
import { squareLayout } from '../../overlayLayout';

describe('watermark lines, in overlay coordinates', () => {
  // The extent is the overlay's before its turn, so a turned 390 × 780 box is given as 780 × 390.
  // For its pair, the main line is at 780/3 = 260 and 390/2 = 195, and the other at 290, 155.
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
  // The larger ratio wins: for 640 × 480 in 300 × 600 it is 600/480 = 1.25, giving 800 × 600 and x
  // = (300 - 800)/2 = -250. A null or zero size must return before the division.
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
    // The photo has to come before the translate and rotate, or it would be turned too. After
    // them, overlay point (x, y) lands on the surface at (390 - y, x), so the text at (260, 195)
    // starts at (195, 260).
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
    // The photo's rectangle stays 780 high over a 390 square: the builder passes it on as given
    // and does no fitting itself.
    const layers = cameraCompositeLayers({ box: squareLayout(390), photo, overlay: 'static/san.png' });
    expect(layers).toEqual([{ kind: 'image', ...photo }, { kind: 'image', src: 'static/san.png', x: 0, y: 0, width: 390, height: 390 }]);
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
