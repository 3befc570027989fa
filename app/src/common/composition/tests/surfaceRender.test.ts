/*
 * Checks the drawing of a material onto a four-cornered surface in a picture, and the reading of
 * the design and material records that feed it. The render tests use flat colours and simple
 * quads, so the expected pixels can be worked out by hand. The record tests check which surfaces
 * are accepted and which kind of cover a material gets. The last tests join both halves, from
 * corners and records to a placed block of pixels.
 */
import { describe, expect, it } from 'vitest';
import type { Quad } from '../homography';
import { renderSurface, type Pixels } from '../surfaceRender';
import { designSurface, materialCover, parseColour, perspectiveFill, surfaceFill } from '../surfaceFill';

function solid(w: number, h: number, rgb: [number, number, number]): Pixels {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let k = 0; k < w * h; k++) data.set([...rgb, 255], k * 4);
  return { width: w, height: h, data };
}
function grey(w: number, h: number, values: number[]): Pixels {
  const data = new Uint8ClampedArray(w * h * 4);
  values.forEach((v, k) => data.set([v, v, v, 255], k * 4));
  return { width: w, height: h, data };
}
/**
 * Coordinates count from the result's own top left corner, so a picture position needs r.x and r.y
 * taken off first.
 */
const px = (r: { width: number; data: Uint8ClampedArray }, x: number, y: number) => Array.from(r.data.slice((y * r.width + x) * 4, (y * r.width + x) * 4 + 4));
/**
 * Corners run clockwise from the top left: top left, top right, bottom right, bottom left.
 */
const square = (n: number): Quad => [{ x: 0, y: 0 }, { x: n, y: 0 }, { x: n, y: n }, { x: 0, y: n }];

describe('shade and gloss', () => {
  it('the light map multiplies the material, quadrant by quadrant', () => {
    const r = renderSurface({
      width: 4, height: 4, quad: square(4), widthCm: 100, heightCm: 100, margin: 0,
      material: solid(2, 2, [200, 100, 50]), cover: { kind: 'stretch' },
      shade: grey(2, 2, [255, 128, 64, 0]),
    })!;
    // Each corner pixel takes its quadrant's light as a fraction of 255: at 64 the material (200,
    // 100, 50) becomes 50.2, 25.1 and 12.5, stored as 50, 25 and 13.
    expect(px(r, 0, 0)).toEqual([200, 100, 50, 255]);
    expect(px(r, 3, 0)).toEqual([100, 50, 25, 255]);
    expect(px(r, 0, 3)).toEqual([50, 25, 13, 255]);
    expect(px(r, 3, 3)).toEqual([0, 0, 0, 255]);
  });

  it('the gloss map lightens like a screen, leaving black gloss without effect', () => {
    const r = renderSurface({
      width: 2, height: 1, quad: [{ x: 0, y: 0 }, { x: 2, y: 0 }, { x: 2, y: 1 }, { x: 0, y: 1 }], widthCm: 2, heightCm: 1, margin: 0,
      material: solid(1, 1, [100, 100, 100]), cover: { kind: 'stretch' },
      gloss: grey(2, 1, [0, 128]),
    })!;
    // Black gloss gives 255 − 155·(1 − 0) = 100, the material unchanged.
    expect(px(r, 0, 0)).toEqual([100, 100, 100, 255]);
    expect(px(r, 1, 0)[0]).toBe(178); // 255 − 155·(1 − 128/255)
  });
});

describe('surface render', () => {
  it('fills every pixel of the quad and its margin, and nothing beyond', () => {
    const quad: Quad = [{ x: 20, y: 10 }, { x: 70, y: 16 }, { x: 78, y: 60 }, { x: 12, y: 52 }];
    const r = renderSurface({ width: 100, height: 80, quad, widthCm: 300, heightCm: 250, material: solid(8, 8, [10, 200, 30]), cover: { kind: 'stretch' }, margin: 2 })!;
    // The block is the quad's bounding box widened by the margin: x runs from 12 − 2 to 78 + 2,
    // which is 70 wide, and y from 10 − 2 to 60 + 2, which is 54 high.
    expect(r.x).toBe(10);
    expect(r.y).toBe(8);
    expect(r.width).toBe(70);
    expect(r.height).toBe(54);
    let holes = 0;
    // Starting at 3 and stepping by 4 visits the alpha bytes only. The whole block must be opaque,
    // including its corners outside the slanted sides of the quad.
    for (let k = 3; k < r.data.length; k += 4) if (r.data[k] !== 255) holes++;
    expect(holes).toBe(0);
  });

  it('a surface line lands where the camera puts it (within half a pixel)', () => {
    // left half black, right half white: the switch in each row is the picture of the centre line
    const quad: Quad = [{ x: 40, y: 10 }, { x: 160, y: 10 }, { x: 195, y: 90 }, { x: 5, y: 90 }];
    const r = renderSurface({
      width: 200, height: 100, quad, widthCm: 200, heightCm: 400, margin: 0,
      material: { width: 2, height: 1, data: new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255]) },
      cover: { kind: 'stretch' },
    })!;
    for (let y = 12; y < 88; y += 7) {
      const row = y - r.y;
      // If a row has no switch from dark to light, −1 remains and fails the distance check below.
      let edge = -1;
      // The search runs in block columns; adding r.x turns the hit back into a picture column.
      for (let x = 1; x < r.width; x++) if (r.data[(row * r.width + x) * 4]! > 128 && r.data[(row * r.width + x - 1) * 4]! <= 128) edge = r.x + x;
      // symmetric trapezium: the centre line is x = 100
      expect(Math.abs(edge - 100)).toBeLessThanOrEqual(0.5);
    }
  });

  it('draws joints at the grout colour where the pattern puts them', () => {
    // facing view, 1 px per cm: 60×120 tiles with 2 cm joints centred on x = 62·i, y = 122·j
    const r = renderSurface({
      width: 140, height: 140, quad: square(140), widthCm: 140, heightCm: 140, margin: 0,
      material: solid(4, 4, [240, 240, 240]),
      cover: { kind: 'tiles', pattern: { widthCm: 60, heightCm: 120, groutCm: 2, layout: 'straight' }, grout: [40, 40, 40] },
    })!;
    // grout exactly; a face within its tile's ±2% tone
    const kind = (p: number[]) => (p[0] === 40 && p[1] === 40 ? 'G' : Math.abs(p[0]! - 240) <= 5 && p[0] === p[1] && p[3] === 255 ? 'T' : `?${p.join(',')}`);
    // Pixel centres lie at x + 0.5 and a joint reaches 1 cm to each side of its centre. Around x =
    // 62, pixels 61 and 62 (61.5 and 62.5) are grout, while 60 and 63 (60.5 and 63.5) are 1.5 cm
    // away and so tile.
    expect([0, 1, 30, 60, 61, 62, 63, 100, 122, 123, 124, 125, 135].map((x) => kind(px(r, x, 50))).join('')).toBe('GTTTGGTTTGGTT');
    // The tile is 120 cm high, so the same rule around y = 122 makes rows 121 and 122 grout.
    expect([60, 120, 121, 122, 123].map((y) => kind(px(r, 30, y))).join('')).toBe('TTGGT');
  });

  it('wallpaper repeats at its width', () => {
    // Left column black, right column white, so one repeat shows a dark half and then a light
    // half.
    const half = { width: 2, height: 2, data: new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255]) };
    const r = renderSurface({ width: 100, height: 10, quad: [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 10 }, { x: 0, y: 10 }], widthCm: 100, heightCm: 10, margin: 0, material: half, cover: { kind: 'repeat', widthCm: 20 } })!;
    // At 1 px per cm a 20 cm repeat is 10 px black and 10 px white: 5 and 25 fall in the black
    // half, 15 and 35 in the white.
    expect([5, 15, 25, 35].map((x) => px(r, x, 5)[0])).toEqual([0, 255, 0, 255]);
  });

  it('gives nothing for a quad that makes no transform', () => {
    // All four corners lie on the line y = 0, so the quad has no area; the answer is null and not
    // an exception.
    expect(renderSurface({ width: 10, height: 10, quad: [{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 10, y: 0 }, { x: 2, y: 0 }], widthCm: 1, heightCm: 1, material: solid(1, 1, [0, 0, 0]), cover: { kind: 'stretch' } })).toBeNull();
  });
});

describe('record fields', () => {
  const corners = [[10, 10], [200, 20], [210, 300], [5, 280]];
  // The bow-tie row swaps the two middle corners, which makes two sides cross. The last two rows
  // hold the same corners written as pairs and as objects, and both forms are accepted.
  it.each([
    { name: 'no surface', rec: { urli: 'a' }, ok: false },
    { name: 'three corners', rec: { surface: { corners: corners.slice(0, 3), widthCm: 1, heightCm: 1 } }, ok: false },
    { name: 'a corner not a number', rec: { surface: { corners: [[10, 'x'], ...corners.slice(1)], widthCm: 1, heightCm: 1 } }, ok: false },
    { name: 'bow-tie', rec: { surface: { corners: [corners[0], corners[2], corners[1], corners[3]], widthCm: 1, heightCm: 1 } }, ok: false },
    { name: 'zero width', rec: { surface: { corners, widthCm: 0, heightCm: 1 } }, ok: false },
    { name: 'corner pairs', rec: { surface: { corners, widthCm: 300, heightCm: 260 } }, ok: true },
    { name: 'corner objects', rec: { surface: { corners: corners.map(([x, y]) => ({ x, y })), widthCm: 300, heightCm: 260 } }, ok: true },
  ])('design surface: $name', ({ rec, ok }) => {
    expect(designSurface(rec) !== null).toBe(ok);
  });

  it('reads shade and gloss with the surface', () => {
    expect(designSurface({ surface: { corners, widthCm: 3, heightCm: 2 }, shade: 's.png', gloss: 'g.png' })).toMatchObject({ shade: 's.png', gloss: 'g.png', widthCm: 3 });
  });

  // Grout is given in millimetres and kept in centimetres, so 3 mm becomes 0.3; a tile record
  // without grout gets 0.2. Rows leave out the fields they do not judge.
  it.each([
    { name: 'swatch alone', rec: { src: 'a' }, kind: 'stretch' },
    { name: 'wallpaper', rec: { src: 'a', repeatCm: 53 }, kind: 'repeat' },
    { name: 'tile with defaults', rec: { src: 'a', tile: { widthCm: 60, heightCm: 120 } }, kind: 'tiles', groutCm: 0.2, layout: 'straight' },
    { name: 'tile in full', rec: { src: 'a', tile: { widthCm: 20, heightCm: 20 }, grout: { mm: 3, colour: '#fff' }, layout: 'herringbone' }, kind: 'tiles', groutCm: 0.3, layout: 'herringbone', grout: [255, 255, 255] },
    { name: 'tile with an unknown layout lies straight', rec: { src: 'a', tile: { widthCm: 20, heightCm: 20 }, layout: 'zigzag' }, kind: 'tiles', layout: 'straight' },
  ])('material cover: $name', ({ rec, kind, groutCm, layout, grout }) => {
    const c = materialCover(rec);
    expect(c.kind).toBe(kind);
    // Pattern and grout exist only on the tiled kind, so this check also narrows the type for the
    // lines below.
    if (c.kind === 'tiles') {
      if (groutCm !== undefined) expect(c.pattern.groutCm).toBeCloseTo(groutCm, 9);
      if (layout) expect(c.pattern.layout).toBe(layout);
      if (grout) expect(c.grout).toEqual(grout);
    }
  });

  // A short form doubles each digit: #abc is aa, bb, cc, or 170, 187, 204. The word grey has to
  // give the same default as a missing colour.
  it.each([
    ['#808080', [128, 128, 128]],
    ['#abc', [170, 187, 204]],
    ['grey', parseColour(undefined)],
  ])('colour %s', (v, rgb) => {
    expect(parseColour(v)).toEqual(rgb);
  });

  it('renders at the surface resolution and hands back logical placement', () => {
    const f = surfaceFill({
      surface: { corners: [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 50 }, { x: 0, y: 50 }], widthCm: 100, heightCm: 50 },
      material: solid(2, 2, [1, 2, 3]), cover: { kind: 'stretch' }, beishu: 2, width: 200, height: 100, scale: 2,
    })!;
    // Both factors are 2: 100 corner units become 200 logical units, drawn with 400 pixels. The
    // placement is given in logical units, so it is half the pixel size.
    expect(f.pixels.width).toBe(400);
    expect(f.pixels.height).toBe(200);
    expect([f.x, f.y, f.width, f.height]).toEqual([0, 0, 200, 100]);
  });

  it('reads the faces a tiled record lists, leaving out one that cannot be read', async () => {
    const pictures = new Map<string, Pixels>([['first', solid(2, 2, [40, 40, 40])], ['second', solid(2, 2, [140, 140, 140])], ['third', solid(2, 2, [240, 240, 240])]]);
    const asked: string[] = [];
    // Tiles of 40 cm on a 240 cm square give about 36 places, enough for all three readable faces
    // to turn up. Grout of 0 mm asks for no joints, whose colour would otherwise mix with the
    // greys.
    const fill = await perspectiveFill({
      design: { surface: { corners: [[0, 0], [120, 0], [120, 120], [0, 120]], widthCm: 240, heightCm: 240 } },
      material: { src: 'first', tile: { widthCm: 40, heightCm: 40 }, grout: { mm: 0 }, faces: ['second', 'gone', 'third', 7] },
      src: 'first',
      readPixels: async (p) => {
        asked.push(p);
        const px = pictures.get(p);
        if (!px) throw new Error('no such picture');
        return px;
      },
      beishu: 1, width: 120, height: 120, scale: 1,
    });
    // Sorted because the order of reading is not part of the rule. The number 7 is never asked
    // for, and each path is read once.
    expect(asked.sort()).toEqual(['first', 'gone', 'second', 'third']);
    const greys = new Set<number>();
    // Dividing by 100 and rounding sorts the faces into classes in spite of small tone changes: 40
    // gives 0, 140 gives 1 and 240 gives 2.
    for (let k = 0; k < fill!.pixels.data.length; k += 4) greys.add(Math.round(fill!.pixels.data[k]! / 100));
    expect([...greys].sort()).toEqual([0, 1, 2]);
  });
});
