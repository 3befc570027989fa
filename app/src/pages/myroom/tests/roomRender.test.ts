/*
 * Draws small synthetic rooms with renderRoom and reads single pixels back, then checks the room
 * model's helpers on hand-sized inputs. Photos and materials are flat colours, so the value
 * expected at a pixel can be worked out by hand; joints and untouched photo are compared exactly,
 * tile faces with a tolerance for their varying tone. A surface carries either corners as
 * fractions of the photo or a 0/1 mask in photo pixels, with its size in centimetres, and the
 * tests convert these to pixel positions themselves. The later cases exercise masks, undo steps
 * and finish names without drawing.
 */
import { describe, expect, it } from 'vitest';
import { renderRoom, coverage } from '../roomRender';
import { History, copySurfaces, decodeMask, encodeMask, finishList, maskBox, planeHeightCm, type Surface } from '../roomModel';
import { applyHomography, rectToQuad, type Quad } from '../../../common/composition/homography';
import { luminance } from '../../../common/composition/recolour';

/**
 * The light factor scales the three colour channels alike and leaves alpha at 255, so shading
 * changes brightness and, apart from rounding, not hue.
 */
function flat(w: number, h: number, rgb: [number, number, number], light?: (x: number, y: number) => number) {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const k = light ? light(x, y) : 1;
      data.set([Math.round(rgb[0] * k), Math.round(rgb[1] * k), Math.round(rgb[2] * k), 255], (y * w + x) * 4);
    }
  return { width: w, height: h, data };
}

/** Within the ±2 % tone each tile is given by its number, so a wall of them does not read as one stamp. */
const near = (got: number[], want: number[]) => got.forEach((v, k) => expect(Math.abs(v - want[k]!)).toBeLessThanOrEqual(6));
const px = (p: { data: Uint8ClampedArray; width: number }, x: number, y: number) => Array.from(p.data.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 3));

describe('planes laid with tiles', () => {
  const W = 200, H = 100;
  const photo = flat(W, H, [128, 128, 128]);
  const material = flat(8, 8, [200, 60, 40]);
  // A 60 cm tile plus a 30 mm joint repeats every 63 cm, which is where the joint positions in
  // these tests come from. Each call returns a fresh object, so a test may replace its finish
  // without touching another test.
  const tile = (corners: Quad): Surface => ({
    id: 's', name: '地面1', kind: 'plane', corners, widthCm: 240, heightCm: 120,
    finish: { kind: 'material', src: 'm', name: '红砖', record: { src: 'm', tile: { widthCm: 60, heightCm: 60 }, grout: { mm: 30, colour: '#ffffff' } } },
  });
  const frame = (s: Surface) => ({ photo, viewWidth: W, viewHeight: H, surfaces: [s], materials: new Map([['m', material]]) });

  it('a plane seen straight on: joints every 60 cm, faces in the material colour under even light', () => {
    // 240 × 120 cm over 160 × 80 px: 1.5 cm a pixel; 3 cm joints centred at 63, 126 and 189 cm.
    const corners: Quad = [{ x: 0.1, y: 0.1 }, { x: 0.9, y: 0.1 }, { x: 0.9, y: 0.9 }, { x: 0.1, y: 0.9 }];
    const out = { data: renderRoom(frame(tile(corners))), width: W };
    for (const cm of [63, 126, 189]) {
      // The plane starts at pixel 20 (0.1 × 200). For 63 cm this gives 20 + 42 = 62, a pixel
      // covering 63 to 64.5 cm. That is wholly inside the joint from 61.5 to 64.5 cm, so exact
      // white can be asked for, while three pixels to either side is tile face.
      const x = Math.floor(20 + cm / 1.5);
      expect(px(out, x, 30)).toEqual([255, 255, 255]);
      near(px(out, x - 3, 30), [200, 60, 40]);
      near(px(out, x + 3, 30), [200, 60, 40]);
    }
    near(px(out, 40, 30), [200, 60, 40]);
    expect(px(out, 5, 5)).toEqual([128, 128, 128]); // outside the plane the photo is untouched
  });

  it('a plane in perspective: the joints fall where the homography projects them', () => {
    const corners: Quad = [{ x: 0.35, y: 0.2 }, { x: 0.65, y: 0.2 }, { x: 0.95, y: 0.95 }, { x: 0.05, y: 0.95 }];
    const out = { data: renderRoom(frame(tile(corners))), width: W };
    // Corners are stored as fractions, so they are scaled to pixels first; the matrix then takes
    // centimetres on the plane to pixels on the photo.
    const m = rectToQuad(240, 120, corners.map((c) => ({ x: c.x * W, y: c.y * H })) as Quad)!;
    for (const u of [63, 126, 189]) {
      const p = applyHomography(m, u, 90);
      // Pixel i has its centre at i + 0.5, so half a pixel comes off before rounding to an index.
      const x = Math.round(p.x - 0.5), y = Math.round(p.y - 0.5);
      const near = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => px(out, x + dx, y + dy)));
      expect(near.some((c) => c[1]! > 200)).toBe(true); // the white joint within a pixel (it is antialiased where foreshortened)
      // …and the middle of a tile face is the material's.
      const face = applyHomography(m, u + 29, 90);
      // For u = 63 the point is 92 cm along, near the middle of the tile between the joints at 63
      // and 126. Green tells the two apart: 60 in the material, 255 in the joint.
      expect(px(out, Math.floor(face.x), Math.floor(face.y))[1]).toBeLessThan(120);
    }
  });

  it('a stone of several faces lays its other faces too, as the assembly does', () => {
    const corners: Quad = [{ x: 0.1, y: 0.1 }, { x: 0.9, y: 0.1 }, { x: 0.9, y: 0.9 }, { x: 0.1, y: 0.9 }];
    const s = tile(corners);
    s.finish = { kind: 'material', src: 'm', name: '爵士白', record: { src: 'm', faces: ['m2', 'gone'], tile: { widthCm: 60, heightCm: 60 }, grout: { mm: 30, colour: '#ffffff' } } };
    // The map has no entry for 'gone', so that face has to drop out and leave m and m2 to share
    // the row.
    const out = { data: renderRoom({ ...frame(s), materials: new Map([['m', material], ['m2', flat(8, 8, [40, 60, 200])]]) }), width: W };
    // the middles of the first two tiles of the top row: one face, then the other
    near(px(out, 20 + 10, 30), [200, 60, 40]);
    // The centre of pixel 72 is 52.5 px into the plane, or 78.75 cm, inside the second tile (64.5
    // to 124.5 cm).
    near(px(out, 20 + 52, 30), [40, 60, 200]);
  });

  it("tiles take the room's light: darker where the photo is darker", () => {
    const lit = flat(W, H, [150, 150, 150], (x) => 1 - 0.5 * (x / W));
    const corners: Quad = [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }, { x: 0, y: 1 }];
    const out = { data: renderRoom({ ...frame(tile(corners)), photo: lit }), width: W };
    const left = luminance(...(px(out, 10, 50) as [number, number, number]));
    const right = luminance(...(px(out, 190, 50) as [number, number, number]));
    // The photo's grey is 146 at x = 10 and 79 at x = 190, a ratio of about 0.54, so the bound of
    // 0.75 leaves room for the tiles' own tone.
    expect(right).toBeLessThan(left * 0.75);
  });

  it('the first height guess follows the plane sides on the photo', () => {
    // On a 200 × 100 photo these corners span 100 × 50 px, so a width of 300 cm gives 300 × 50 /
    // 100 = 150 cm.
    expect(planeHeightCm([{ x: 0, y: 0 }, { x: 0.5, y: 0 }, { x: 0.5, y: 0.5 }, { x: 0, y: 0.5 }], 300, 200, 100)).toBe(150);
  });
});

describe('a painted region', () => {
  const W = 60, H = 40;
  // A wall (left 40 px) under a light falling off to the right, a sofa (right) that must not change.
  const photo = flat(W, H, [220, 214, 200], (x) => (x < 40 ? 1 - 0.4 * (x / 40) : 0.3));
  const mask = new Uint8Array(W * H);
  for (let i = 0; i < mask.length; i++) if (i % W < 40) mask[i] = 1;
  const wall: Surface = { id: 'w', name: '墙面1', kind: 'region', mask, widthCm: 300, heightCm: 200, finish: { kind: 'colour', rgb: [140, 170, 130], name: '鼠尾草绿' } };
  const out = { data: renderRoom({ photo, viewWidth: W, viewHeight: H, surfaces: [wall], materials: new Map() }), width: W };

  it('changes hue on the wall, keeps its light order, and leaves the rest as it was', () => {
    let last = Infinity;
    for (let x = 0; x < 40; x += 4) {
      const [r, g, b] = px(out, x, 20) as [number, number, number];
      // The photo has more red than green (220 to 214) and the paint more green than red (170 to
      // 140), so the order flips only if the hue really changed.
      expect(g).toBeGreaterThan(r);
      const y = luminance(r, g, b);
      // Equality is allowed because rounding to whole channel values can make neighbouring samples
      // the same.
      expect(y).toBeLessThanOrEqual(last);
      last = y;
    }
    for (let x = 40; x < W; x++) expect(px(out, x, 20)).toEqual(px(photo, x, 20));
  });

  it('a larger drawing samples the mask smoothly', () => {
    const c = coverage(wall, W * 2, H * 2, W, H);
    // The drawing is 120 px wide, twice the mask, so column 5 falls near mask column 2, on the
    // wall, and column 100 near column 50, off it. The wall's edge is at column 80, far from both,
    // so smoothing does not reach them.
    expect(c[10 * W * 2 + 5]).toBe(1);
    expect(c[10 * W * 2 + 100]).toBe(0);
  });
});

describe('stored shapes', () => {
  it.each([
    ['empty', [0, 0, 0, 0]],
    ['full', [1, 1, 1]],
    ['mixed', [0, 1, 1, 0, 1, 0, 0, 0, 1]],
    ['starting with ones', [1, 0, 1]],
  ])('a %s mask comes back equal', (_n, bits) => {
    const m = Uint8Array.from(bits);
    expect(Array.from(decodeMask(encodeMask(m), m.length))).toEqual(bits);
  });

  it('undo and redo walk back and forth; a new change drops the redo', () => {
    const h = new History<number>();
    h.push(1);
    h.push(2);
    expect(h.undo(3)).toBe(2);
    expect(h.undo(2)).toBe(1);
    // An undo with nothing left must not store the value passed in: the redo that follows has to
    // give 2, not this 1.
    expect(h.undo(1)).toBeNull();
    expect(h.redo(1)).toBe(2);
    // The 3 handed to the first undo is still waiting to be redone here, so this push is what
    // clears it.
    h.push(2);
    expect(h.canRedo).toBe(false);
  });

  it('history keeps at most its cap of steps, dropping the oldest', () => {
    const h = new History<number>(3);
    for (const n of [1, 2, 3, 4, 5]) h.push(n);
    const back: (number | null)[] = [];
    for (let k = 0; k < 4; k++) back.push(h.undo(0));
    expect(back).toEqual([5, 4, 3, null]);
  });

  it.each([
    // an L: a column down the left and a row along the bottom, so the box's far corner holds no pixel
    ['an L-shaped mask spans its lowest and rightmost pixels', 6, 5, [[1, 0], [1, 1], [1, 2], [1, 3], [2, 3], [3, 3], [4, 3]], { x0: 1, y0: 0, x1: 5, y1: 4 }],
    ['an L turned the other way', 6, 5, [[4, 1], [4, 2], [4, 3], [3, 1], [2, 1]], { x0: 2, y0: 1, x1: 5, y1: 4 }],
    ['one pixel in the last corner', 3, 3, [[2, 2]], { x0: 2, y0: 2, x1: 3, y1: 3 }],
    ['an empty mask', 3, 3, [], null],
  ] as [string, number, number, [number, number][], unknown][])('%s', (_n, w, h, on, box) => {
    const m = new Uint8Array(w * h);
    for (const [x, y] of on) m[y * w + x] = 1;
    // x1 and y1 are exclusive: a single pixel at (2, 2) gives x0 = 2 and x1 = 3. An empty mask has
    // no box, hence null.
    expect(maskBox(m, w, h)).toEqual(box);
  });

  it('history keeps copies: changing a mask afterwards does not change the kept one', () => {
    const s: Surface[] = [{ id: 'a', name: 'a', kind: 'region', mask: new Uint8Array(4), widthCm: 1, heightCm: 1 }];
    const kept = copySurfaces(s);
    s[0]!.mask![0] = 1;
    expect(kept[0]!.mask![0]).toBe(0);
  });

  it('the finish list names each finish with its size', () => {
    const list = finishList([
      { id: 'a', name: '墙面1', kind: 'region', widthCm: 1, heightCm: 1, finish: { kind: 'colour', rgb: [255, 0, 16], name: undefined } },
      { id: 'b', name: '地面1', kind: 'plane', widthCm: 1, heightCm: 1, finish: { kind: 'material', src: 'x', name: '灰木纹', record: { src: 'x', tile: { widthCm: 60, heightCm: 120 } } } },
      { id: 'c', name: '墙面2', kind: 'region', widthCm: 1, heightCm: 1 },
    ]);
    // A colour without a name falls back to upper-case hex, each channel padded to two digits (0
    // becomes 00, 16 becomes 10). The surface without a finish gets no entry.
    expect(list).toEqual(['墙面1：#FF0010', '地面1：灰木纹 60×120 cm']);
  });
});
