// Repainting a surface of a photo while keeping its light: every pixel keeps its luminance
// relative to the surface's mean (the lamp's glow, the sofa's shadow, the wall's texture), and
// takes the new colour's hue and strength. A finish laid over it (tiles, wallpaper) is lit the
// same way: multiplied by that relative luminance.

import { SRGB_TO_LINEAR as toLinear, byteOf, linearOf } from './srgb';

export { byteOf, linearOf };

/** Relative luminance (0–1) of sRGB bytes. */
export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * toLinear[r]! + 0.7152 * toLinear[g]! + 0.0722 * toLinear[b]!;
}

/** Mean luminance of the pixels a mask covers (mask values 0–255, weighted); 0 for an empty mask. */
export function meanLuminance(data: Uint8ClampedArray, mask: Uint8Array | Uint8ClampedArray): number {
  let sum = 0, weight = 0;
  for (let i = 0, o = 0; i < mask.length; i++, o += 4) {
    const m = mask[i]!;
    if (!m) continue;
    sum += m * luminance(data[o]!, data[o + 1]!, data[o + 2]!);
    weight += m;
  }
  return weight ? sum / weight : 0;
}

/**
 * The colour of luminance `targetY × light` with the hue of `target` (sRGB bytes). Where that is
 * brighter than the hue can be at full strength, it turns towards white, as a lit paint does.
 */
export function litColour(target: readonly [number, number, number], light: number, out: Uint8ClampedArray, at: number): void {
  const lr = toLinear[target[0]]!, lg = toLinear[target[1]]!, lb = toLinear[target[2]]!;
  const ty = 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  const want = Math.min(1, Math.max(0, ty * light));
  if (ty < 1e-6) {
    out[at] = out[at + 1] = out[at + 2] = byteOf(want);
    return;
  }
  const [r, g, b] = towardsWhite(lr * (want / ty), lg * (want / ty), lb * (want / ty), want);
  out[at] = byteOf(r);
  out[at + 1] = byteOf(g);
  out[at + 2] = byteOf(b);
}

/** The light of a photo pixel on its surface: its luminance over the surface's mean. */
export function lightOf(data: Uint8ClampedArray, o: number, mean: number): number {
  return mean > 0 ? luminance(data[o]!, data[o + 1]!, data[o + 2]!) / mean : 1;
}

/** Multiplies a finish's pixel (sRGB bytes) by the light, in linear light. */
export function litFinish(r: number, g: number, b: number, light: number, out: Uint8ClampedArray, at: number): void {
  out[at] = byteOf(toLinear[r]! * light);
  out[at + 1] = byteOf(toLinear[g]! * light);
  out[at + 2] = byteOf(toLinear[b]! * light);
}

/**
 * A linear colour meant to have luminance `want`: as it is, or, when that is brighter than its hue
 * can be at full strength, the hue at full strength turned towards white until it is that bright,
 * as a lit paint does.
 */
export function towardsWhite(r: number, g: number, b: number, want: number): [number, number, number] {
  const top = Math.max(r, g, b);
  if (top <= 1) return [r, g, b];
  r /= top;
  g /= top;
  b /= top;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const t = y >= 1 ? 0 : (want - y) / (1 - y);
  return [r + (1 - r) * t, g + (1 - g) * t, b + (1 - b) * t];
}
