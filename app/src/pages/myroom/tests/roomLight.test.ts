// Paint on a photo keeps the room's light and the wall's grain as they were: a dark wall painted
// light neither magnifies its noise nor flattens a lamp's glow into a white disc.
import { describe, expect, it } from 'vitest';
import { renderRoom } from '../roomRender';
import type { Surface } from '../roomModel';
import { linearOf, luminance } from '../../../common/composition/recolour';
import { surfaceIllumination } from '../../../common/composition/illumination';

const W = 120, H = 80;

function gauss(seed: number) {
  let s = seed >>> 0;
  const u = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) + 1) / 4294967298;
  return () => Math.sqrt(-2 * Math.log(u())) * Math.cos(2 * Math.PI * u());
}

/** A wall of `rgb` under a light of `light(x, y)` (linear), with camera grain of `grain` bytes. */
function wallPhoto(rgb: [number, number, number], light: (x: number, y: number) => number, grain: number) {
  const noise = gauss(7);
  const data = new Uint8ClampedArray(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const k = light(x, y);
      const o = (y * W + x) * 4;
      const n = noise() * grain;
      for (let c = 0; c < 3; c++) {
        const lin = linearOf(rgb[c]!) * k;
        const byte = 255 * (lin <= 0.0031308 ? lin * 12.92 : 1.055 * lin ** (1 / 2.4) - 0.055);
        data[o + c] = Math.round(byte + n);
      }
      data[o + 3] = 255;
    }
  return { width: W, height: H, data };
}

const paint = (rgb: [number, number, number]): Surface => ({ id: 'w', name: '墙面1', kind: 'region', mask: new Uint8Array(W * H).fill(1), widthCm: 300, heightCm: 200, finish: { kind: 'colour', rgb } });

/** Luma of the bytes (what the eye reads as grain) at each pixel. */
const luma = (d: Uint8ClampedArray) => Float32Array.from({ length: W * H }, (_, i) => 0.2126 * d[i * 4]! + 0.7152 * d[i * 4 + 1]! + 0.0722 * d[i * 4 + 2]!);

/** Spread of each pixel around its 5 × 5 neighbourhood: the fine grain, light's slow change left out. */
function grain(d: Uint8ClampedArray): number {
  const y = luma(d);
  let s = 0, n = 0;
  for (let r = 4; r < H - 4; r++)
    for (let c = 4; c < W - 4; c++) {
      let m = 0;
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) m += y[(r + dy) * W + c + dx]!;
      const e = y[r * W + c]! - m / 25;
      s += e * e;
      n++;
    }
  return Math.sqrt(s / n);
}

/** Mean linear luminance of a band of columns. */
function bandLight(d: Uint8ClampedArray, x0: number, x1: number): number {
  let s = 0, n = 0;
  for (let y = 0; y < H; y++) for (let x = x0; x < x1; x++) (s += luminance(d[(y * W + x) * 4]!, d[(y * W + x) * 4 + 1]!, d[(y * W + x) * 4 + 2]!)), n++;
  return s / n;
}

describe('a dark noisy wall painted in a light colour', () => {
  const photo = wallPhoto([62, 58, 54], (x) => 1 - 0.5 * (x / W), 5);
  const cases: [string, [number, number, number]][] = [
    ['an off-white', [226, 221, 210]],
    ['a light sage', [190, 208, 180]],
    ['a mid blue', [110, 140, 190]],
  ];
  it.each(cases)('%s: its grain stays within 1.3× the photo\'s, and its light falls off as before', (_n, rgb) => {
    const out = renderRoom({ photo, viewWidth: W, viewHeight: H, surfaces: [paint(rgb)], materials: new Map() });
    expect(grain(out) / grain(photo.data)).toBeLessThan(1.3);
    const before = bandLight(photo.data, 5, 25) / bandLight(photo.data, W - 25, W - 5);
    const after = bandLight(out, 5, 25) / bandLight(out, W - 25, W - 5);
    expect(Math.abs(after / before - 1)).toBeLessThan(0.1);
  });
});

describe("a lamp's glow on a wall painted near white", () => {
  const cx = 60, cy = 40;
  const glow = (x: number, y: number) => 0.6 + 2.4 * Math.exp(-((x - cx) ** 2 + (y - cy) ** 2) / (2 * 14 * 14));
  const photo = wallPhoto([70, 70, 68], glow, 0);
  const rgb: [number, number, number] = [240, 238, 232];
  const out = renderRoom({ photo, viewWidth: W, viewHeight: H, surfaces: [paint(rgb)], materials: new Map() });

  it('keeps falling off from the lamp outwards instead of standing as a flat white disc', () => {
    const y = luma(out);
    // Where the colour taken straight times the light would pass white, and where it now is white.
    const lum = Float32Array.from({ length: W * H }, (_, i) => luminance(photo.data[i * 4]!, photo.data[i * 4 + 1]!, photo.data[i * 4 + 2]!));
    let mean = 0;
    for (const v of lum) mean += v / lum.length;
    const ty = luminance(...rgb);
    const over = lum.filter((v) => (ty * v) / mean >= 1).length;
    const white = Array.from(y).filter((v) => v >= 254.5).length;
    expect(over).toBeGreaterThan(200);
    expect(white).toBeLessThan(0.25 * over);
    // Along the rows through the lamp: never brighter further out, and falling wherever it is not white.
    const at = (x: number) => [-2, -1, 0, 1, 2].reduce((s, d) => s + y[(cy + d) * W + x]!, 0) / 5;
    for (let x = cx + 1; x < W - 2; x++) expect(at(x)).toBeLessThanOrEqual(at(x - 1) + 0.5);
    for (let x = cx + 4; x < cx + 30; x += 4) if (at(x - 4) < 250) expect(at(x)).toBeLessThan(at(x - 4));
  });
});

describe("the surface's smoothed light", () => {
  it("keeps a shadow's edge, and takes none of the light beside the surface", () => {
    // A wall whose right half is in shadow (a quarter of the light), a black sofa below row 60 left out.
    const lum = new Float32Array(W * H), cover = new Float32Array(W * H);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const i = y * W + x;
        const inside = y < 60;
        lum[i] = inside ? (x < 60 ? 0.4 : 0.1) : 0.005;
        cover[i] = inside ? 1 : 0;
      }
    const s = surfaceIllumination(lum, cover, W, H, { radius: 6 });
    // Three pixels either side of the edge, the two lights are still nearly their own.
    expect(s[30 * W + 56]! / 0.4).toBeGreaterThan(0.8);
    expect(s[30 * W + 63]! / 0.1).toBeLessThan(1.3);
    // Just above the sofa, the wall is as light as its middle.
    expect(s[58 * W + 30]! / s[30 * W + 30]!).toBeGreaterThan(0.97);
  });
});

describe("paint and materials keep the photo's light", () => {
  // A clean wall lit from the left: its light falls to 40 % across.
  const ramp = (x: number) => 1 - 0.6 * (x / (W - 1));
  const photo = wallPhoto([150, 146, 140], ramp, 0);
  const before = bandLight(photo.data, 2, 12) / bandLight(photo.data, W - 12, W - 2);

  it.each<[string, [number, number, number]]>([
    ['a mid grey', [128, 128, 128]],
    ['a sage green', [156, 175, 136]],
    ['a navy', [44, 62, 96]],
    ['a strong red', [200, 40, 40]],
  ])('a ramp painted %s keeps its ratio of light', (_n, rgb) => {
    const out = renderRoom({ photo, viewWidth: W, viewHeight: H, surfaces: [paint(rgb)], materials: new Map() });
    const after = bandLight(out, 2, 12) / bandLight(out, W - 12, W - 2);
    expect(after / before).toBeGreaterThan(0.95);
    expect(after / before).toBeLessThan(1.05);
  });

  const laid = (record: Record<string, unknown> = {}): Surface => ({
    id: 'w', name: '墙面1', kind: 'region', mask: new Uint8Array(W * H).fill(1), widthCm: 300, heightCm: 200,
    finish: { kind: 'material', src: 'm', name: '白', record: { src: 'm', ...record } },
  });
  const white = { width: 2, height: 2, data: new Uint8ClampedArray(16).fill(200) };

  it('a material laid on a patterned wall shows the smoothed light of the room, not the old pattern', () => {
    // an old wallpaper of dark and light stripes, 3 px wide, under even light
    const stripes = wallPhoto([180, 180, 180], (x) => (Math.floor(x / 3) % 2 ? 0.35 : 1), 0);
    const out = renderRoom({ photo: stripes, viewWidth: W, viewHeight: H, surfaces: [laid()], materials: new Map([['m', white]]) });
    const y = luma(out);
    let lo = 255, hi = 0;
    for (let r = 10; r < H - 10; r++) for (let c = 10; c < W - 10; c++) (lo = Math.min(lo, y[r * W + c]!)), (hi = Math.max(hi, y[r * W + c]!));
    // the photo's stripes differ by about 90 bytes of luma
    expect(hi - lo).toBeLessThan(12);
  });

  it('a material laid on the ramp keeps its ratio of light', () => {
    const out = renderRoom({ photo, viewWidth: W, viewHeight: H, surfaces: [laid()], materials: new Map([['m', white]]) });
    const after = bandLight(out, 2, 12) / bandLight(out, W - 12, W - 2);
    expect(after / before).toBeGreaterThan(0.9);
    expect(after / before).toBeLessThan(1.1);
  });

  it('a white finish in light brighter than white stays white, not black', () => {
    // a hot spot at five times the wall's light
    const spot = wallPhoto([120, 120, 120], (x, y) => (Math.hypot(x - 60, y - 40) < 12 ? 5 : 0.6), 0);
    const full = { width: 2, height: 2, data: new Uint8ClampedArray(16).fill(255) };
    const out = renderRoom({ photo: spot, viewWidth: W, viewHeight: H, surfaces: [laid()], materials: new Map([['m', full]]) });
    const painted = renderRoom({ photo: spot, viewWidth: W, viewHeight: H, surfaces: [paint([255, 255, 255])], materials: new Map() });
    const at = (d: Uint8ClampedArray) => Array.from(d.slice((40 * W + 60) * 4, (40 * W + 60) * 4 + 3));
    expect(at(out)).toEqual([255, 255, 255]);
    expect(at(painted)).toEqual([255, 255, 255]);
  });
});
