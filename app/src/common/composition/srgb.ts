// sRGB bytes and linear light, both ways by table: a power per channel per pixel is what a repaint
// or a colour distance would otherwise spend most of its time on.

/** Linear light (0–1) of each sRGB byte. */
export const SRGB_TO_LINEAR = new Float32Array(256);
for (let i = 0; i < 256; i++) {
  const c = i / 255;
  SRGB_TO_LINEAR[i] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function linearOf(byte: number): number {
  return SRGB_TO_LINEAR[byte]!;
}

// 8192 steps keep every byte within 0.2 of the exact value.
const STEPS = 8192;
const toByte = new Uint8Array(STEPS + 1);
for (let i = 0; i <= STEPS; i++) {
  const c = i / STEPS;
  toByte[i] = Math.round((c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055) * 255);
}

/** The sRGB byte of linear light, clamped to 0–255. */
export function byteOf(linear: number): number {
  return linear <= 0 ? 0 : linear >= 1 ? 255 : toByte[(linear * STEPS + 0.5) | 0]!;
}
