// How tile faces are drawn: joints only where there are joints, bright faces that stay white,
// tiles that differ from their neighbours, and far tiles filtered rather than sparkling.
import { describe, expect, it } from 'vitest';
import type { Quad } from '../homography';
import { renderSurface, type Cover, type Pixels } from '../surfaceRender';
import { materialCover } from '../surfaceFill';
import { tileAt, type Layout } from '../tiling';

function solid(w: number, h: number, rgb: [number, number, number]): Pixels {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let k = 0; k < w * h; k++) data.set([...rgb, 255], k * 4);
  return { width: w, height: h, data };
}
const rect = (w: number, h: number): Quad => [{ x: 0, y: 0 }, { x: w, y: 0 }, { x: w, y: h }, { x: 0, y: h }];

describe('joints', () => {
  // 10 cm tiles at 0.73 px per cm, so tile edges fall inside pixels as they do on a photo.
  const darkest = (record: unknown) => {
    const r = renderSurface({ width: 100, height: 20, quad: rect(100, 20), widthCm: 137, heightCm: 27.4, margin: 0, material: solid(4, 4, [240, 240, 240]), cover: materialCover(record) })!;
    let min = 255;
    for (let k = 0; k < r.width * r.height; k++) min = Math.min(min, r.data[k * 4]!);
    return min;
  };
  it.each([
    ['a 0 mm joint draws no joint at all', { tile: { widthCm: 10, heightCm: 10 }, grout: { mm: 0, colour: '#000' } }, false],
    ['a record without a width gets the default joint', { tile: { widthCm: 10, heightCm: 10 }, grout: { colour: '#000' } }, true],
    ['a 1 mm joint shows', { tile: { widthCm: 10, heightCm: 10 }, grout: { mm: 1, colour: '#000' } }, true],
  ])('%s', (_n, record, joints) => {
    // faces are within their ±2% tone of 240; a joint pixel is mixed with the black joint colour
    expect(darkest(record) < 230).toBe(joints);
  });

  it('a 0 mm joint is read as no joint, not as the default', () => {
    const cover = materialCover({ tile: { widthCm: 60, heightCm: 60 }, grout: { mm: 0 } }) as Extract<Cover, { kind: 'tiles' }>;
    expect(cover.pattern.groutCm).toBe(0);
  });
});

describe('tile faces', () => {
  it('a white swatch lit past white by its tone and a gloss stays white, never spilling into the next channel', () => {
    const gloss = solid(1, 1, [60, 60, 60]);
    const r = renderSurface({ width: 120, height: 120, quad: rect(120, 120), widthCm: 120, heightCm: 120, margin: 0, material: solid(2, 2, [255, 255, 255]), gloss, cover: { kind: 'tiles', pattern: { widthCm: 10, heightCm: 10, groutCm: 0, layout: 'straight' }, grout: [255, 255, 255] } })!;
    const seen = new Set<string>();
    for (let k = 0; k < r.width * r.height; k++) seen.add(Array.from(r.data.slice(k * 4, k * 4 + 4)).join(','));
    // a tile a shade darker stays a light grey; one a shade lighter is as white as white goes
    expect(seen).toContain('255,255,255,255');
    for (const p of seen) {
      const [red, green, blue, alpha] = p.split(',').map(Number);
      expect([green, blue, alpha], p).toEqual([red, red, 255]);
      expect(red, p).toBeGreaterThanOrEqual(250);
    }
  });

  /**
   * Each tile's face sampled at its middle and near one corner, from a swatch whose red runs
   * left to right, green top to bottom, blue even: a mirrored tile shows the swatch's far side
   * near that corner, and a tile's tone shows in its blue.
   */
  function faces(layout: Layout, w: number, h: number) {
    const side = 16;
    const data = new Uint8ClampedArray(side * side * 4);
    for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) data.set([x * 16, y * 16, 160, 255], (y * side + x) * 4);
    const pattern = { widthCm: w, heightCm: h, groutCm: 0, layout };
    const r = renderSurface({ width: 240, height: 240, quad: rect(240, 240), widthCm: 240, heightCm: 240, margin: 0, material: { width: side, height: side, data }, cover: { kind: 'tiles', pattern, grout: [0, 0, 0] } })!;
    const tiles = new Map<number, { corner: number; near: number; mid: number; best: number; blue: number }>();
    for (let y = 0; y < 240; y++)
      for (let x = 0; x < 240; x++) {
        const hit = tileAt(pattern, x + 0.5, y + 0.5);
        const o = (y * 240 + x) * 4;
        const t = tiles.get(hit.id) ?? { corner: Infinity, near: 0, mid: Infinity, best: 0, blue: 0 };
        const dc = Math.hypot(hit.s - 0.2, hit.t - 0.2), dm = Math.hypot(hit.s - 0.5, hit.t - 0.5);
        if (dc < t.corner) Object.assign(t, { corner: dc, near: r.data[o]! + r.data[o + 1]! });
        if (dm < t.mid) Object.assign(t, { mid: dm, blue: r.data[o + 2]! });
        tiles.set(hit.id, t);
      }
    const whole = [...tiles.values()].filter((t) => t.corner < 0.1 && t.mid < 0.1);
    return { flipped: new Set(whole.map((t) => t.near > 256)).size, tones: new Set(whole.map((t) => t.blue)).size, n: whole.length };
  }

  it.each<[Layout, number, number]>([
    ['straight', 20, 20],
    ['offset-half', 30, 15],
    ['herringbone', 40, 10],
  ])('%s tiles differ from their neighbours in mirroring and in tone', (layout, w, h) => {
    const f = faces(layout, w, h);
    expect(f.n).toBeGreaterThan(20);
    expect(f.flipped).toBe(2);
    expect(f.tones).toBeGreaterThan(3);
  });

  // The renderer looks herringbone bricks up inline; each pixel must show what tileAt says lies
  // under its centre: that brick's texel (mirrored and toned by its number), or the joint.
  it.each<[number, number, number]>([
    [30, 7.5, 0.3],
    [40, 10, 0],
    [21, 20, 1],
  ])('herringbone %s×%s (joint %s cm): each pixel shows the brick and place tileAt finds', (L, S, g) => {
    const side = 16;
    const data = new Uint8ClampedArray(side * side * 4);
    for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) data.set([x * 16, y * 16, 160, 255], (y * side + x) * 4);
    const pattern = { widthCm: S, heightCm: L, groutCm: g, layout: 'herringbone' as const };
    const n = 240;
    const cm = 0.5; // per pixel: texels of the swatch are larger than a pixel, so no detail level mixes them
    const grout: [number, number, number] = [20, 240, 60];
    const r = renderSurface({ width: n, height: n, quad: rect(n, n), widthCm: n * cm, heightCm: n * cm, margin: 0, material: { width: side, height: side, data }, cover: { kind: 'tiles', pattern, grout } })!;
    const wrong: string[] = [];
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        const hit = tileAt(pattern, (x + 0.5) * cm, (y + 0.5) * cm);
        const s = Math.min(0.999999, Math.max(0, hit.id & 1 ? 1 - hit.s : hit.s));
        const t = Math.min(0.999999, Math.max(0, hit.id & 2 ? 1 - hit.t : hit.t));
        const tone = 1 + (((hit.id >>> 3) & 15) - 7.5) * (0.02 / 7.5);
        const face = g > 0 && (hit.edgeCm < cm || hit.edgeCm < 0) ? Math.min(1, Math.max(0, hit.edgeCm / cm + 0.5)) : 1;
        const texel = [((s * side) | 0) * 16, ((t * side) | 0) * 16, 160];
        const want = texel.map((v, k) => Math.round(Math.min(255, grout[k]! + (v * tone - grout[k]!) * face)));
        const o = (y * n + x) * 4;
        const got = [r.data[o]!, r.data[o + 1]!, r.data[o + 2]!];
        if (got.some((v, k) => Math.abs(v - want[k]!) > 1)) wrong.push(`${x},${y}: ${got} for ${want}`);
      }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it('far rows of a fine-joint floor are filtered, not single texels of the swatch', () => {
    // a black and white checker of single texels, on 10 cm tiles with 1 mm joints, running 30 m away
    const side = 8;
    const data = new Uint8ClampedArray(side * side * 4);
    for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) data.set((x + y) % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255], (y * side + x) * 4);
    const quad: Quad = [{ x: 90, y: 0 }, { x: 110, y: 0 }, { x: 200, y: 200 }, { x: 0, y: 200 }];
    const r = renderSurface({ width: 200, height: 200, quad, widthCm: 300, heightCm: 3000, margin: 0, material: { width: side, height: side, data }, cover: { kind: 'tiles', pattern: { widthCm: 10, heightCm: 10, groutCm: 0.1, layout: 'straight' }, grout: [128, 128, 128] } })!;
    const far: number[] = [];
    for (let y = 2; y < 20; y++) for (let x = 94; x < 106; x++) far.push(r.data[(y * 200 + x) * 4]!);
    expect(Math.min(...far)).toBeGreaterThan(60);
    expect(Math.max(...far)).toBeLessThan(196);
  });
});

describe('several faces of one stone', () => {
  // Face k is a flat grey of 40 + 50·k, so the middle of a tile tells which face it shows.
  const face = (k: number) => solid(4, 8, [40 + 50 * k, 40 + 50 * k, 40 + 50 * k]);
  const faceAt = (r: Pixels, x: number, y: number) => Math.round((r.data[(Math.floor(y) * r.width + Math.floor(x)) * 4]! - 40) / 50);

  /** The face drawn on each whole tile of a 240 cm square at 1 px per cm, by the tile's row and place in it. */
  function laid(layout: Layout, n: number, w = 20, h = 40) {
    const shift = layout === 'offset-half' ? 0.5 : layout === 'offset-third' ? 1 / 3 : 0;
    const r = renderSurface({ width: 240, height: 240, quad: rect(240, 240), widthCm: 240, heightCm: 240, margin: 0, material: face(0), faces: Array.from({ length: n - 1 }, (_, k) => face(k + 1)), cover: { kind: 'tiles', pattern: { widthCm: w, heightCm: h, groutCm: 0, layout }, grout: [0, 0, 0] } })!;
    const rows: { x0: number; face: number }[][] = [];
    for (let j = 0; (j + 1) * h <= 240; j++) {
      const row: { x0: number; face: number }[] = [];
      for (let i = -1; (i + 1 + j * shift) * w <= 240; i++) {
        const x0 = (i + ((j * shift) % 1)) * w;
        if (x0 < 0) continue;
        row.push({ x0, face: faceAt(r, x0 + w / 2, j * h + h / 2) });
      }
      rows.push(row);
    }
    return { r, rows };
  }

  it.each<[Layout, number]>([
    ['straight', 4],
    ['offset-half', 4],
    ['offset-third', 5],
    ['straight', 3],
    ['offset-half', 3],
  ])('%s with %s faces: no tile shares its face with the tile beside it or a tile above it, and every face is laid', (layout, n) => {
    const { rows } = laid(layout, n);
    const seen = new Set<number>();
    for (const [j, row] of rows.entries()) {
      for (const [k, t] of row.entries()) {
        seen.add(t.face);
        if (k > 0) expect(t.face, `row ${j}, tile at ${t.x0} cm and the one left of it`).not.toBe(row[k - 1]!.face);
        for (const above of rows[j - 1] ?? []) {
          if (above.x0 < t.x0 + 20 && above.x0 + 20 > t.x0) expect(t.face, `row ${j}, tile at ${t.x0} cm and the one above at ${above.x0}`).not.toBe(above.face);
        }
      }
    }
    expect([...seen].sort()).toEqual(Array.from({ length: n }, (_, k) => k));
  });

  it('two faces lie as a checker on a straight layout', () => {
    const { rows } = laid('straight', 2, 40, 40);
    expect(rows.map((row) => row.map((t) => t.face).join(''))).toEqual(['010101', '101010', '010101', '101010', '010101', '101010']);
  });

  it('the same surface lays the same faces every time, herringbone included', () => {
    for (const layout of ['offset-half', 'herringbone', 'vertical-stack'] as Layout[]) {
      const a = laid(layout, 4, 30, 10).r.data;
      const b = laid(layout, 4, 30, 10).r.data;
      expect(Buffer.from(a).equals(Buffer.from(b)), layout).toBe(true);
    }
    const herring = laid('herringbone', 4, 30, 10).r;
    const used = new Set<number>();
    for (let y = 5; y < 240; y += 7) for (let x = 5; x < 240; x += 7) used.add(faceAt(herring, x, y));
    expect(used.size).toBe(4);
  });

  it('a slab is turned half round, never mirrored, so its face keeps its handedness', () => {
    // red runs left to right, green top to bottom: a turned face runs both backwards, a mirrored one only one
    const side = 16;
    const ramp = (k: number): Pixels => {
      const data = new Uint8ClampedArray(side * side * 4);
      for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) data.set([x * 16, y * 16, 40 * k, 255], (y * side + x) * 4);
      return { width: side, height: side, data };
    };
    const pattern = { widthCm: 20, heightCm: 20, groutCm: 0, layout: 'straight' as const };
    const r = renderSurface({ width: 240, height: 240, quad: rect(240, 240), widthCm: 240, heightCm: 240, margin: 0, material: ramp(0), faces: [ramp(1), ramp(2)], cover: { kind: 'tiles', pattern, grout: [0, 0, 0] } })!;
    const turns = new Set<string>();
    for (let j = 0; j < 12; j++)
      for (let i = 0; i < 12; i++) {
        const at = (s: number, t: number) => r.data[((j * 20 + Math.floor(t * 20)) * 240 + i * 20 + Math.floor(s * 20)) * 4 + 0]! + 0;
        const g = (s: number, t: number) => r.data[((j * 20 + Math.floor(t * 20)) * 240 + i * 20 + Math.floor(s * 20)) * 4 + 1]!;
        turns.add(`${at(0.8, 0.5) > at(0.2, 0.5)}/${g(0.5, 0.8) > g(0.5, 0.2)}`);
      }
    expect([...turns].sort()).toEqual(['false/false', 'true/true']);
  });

  it('a material of one picture lays exactly as one with an empty list of faces, and faces leave a mural alone', () => {
    const side = 16;
    const data = new Uint8ClampedArray(side * side * 4);
    for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) data.set([x * 16, y * 16, (x * y) & 255, 255], (y * side + x) * 4);
    const material = { width: side, height: side, data };
    const job = (cover: Cover, faces?: Pixels[]) => renderSurface({ width: 120, height: 90, quad: [{ x: 10, y: 5 }, { x: 110, y: 12 }, { x: 118, y: 88 }, { x: 2, y: 80 }], widthCm: 300, heightCm: 240, margin: 0, material, faces, cover })!.data;
    const tiles: Cover = { kind: 'tiles', pattern: { widthCm: 30, heightCm: 60, groutCm: 0.2, layout: 'offset-half' }, grout: [200, 200, 200] };
    expect(Buffer.from(job(tiles, [])).equals(Buffer.from(job(tiles)))).toBe(true);
    expect(Buffer.from(job({ kind: 'stretch' }, [face(1)])).equals(Buffer.from(job({ kind: 'stretch' })))).toBe(true);
  });
});
