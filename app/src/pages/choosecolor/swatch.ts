// Hue, saturation and brightness picking with opacity: conversions between colours and the
// pointer positions on the square and the two sliders.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}
export interface Rgba extends Rgb {
  a: number;
}
/** h in degrees [0, 360), s, v and a in [0, 1]. */
export interface Hsva {
  h: number;
  s: number;
  v: number;
  a: number;
}

/** Measured sizes of the controls, in logical pixels. */
export interface ControlSizes {
  squareWidth: number;
  squareHeight: number;
  hueWidth: number;
  alphaWidth: number;
}

export type Site = [{ top: number; left: number }, { left: number }, { left: number }];

export const SQUARE = 0;
export const HUE = 1;
export const ALPHA = 2;
export type Control = typeof SQUARE | typeof HUE | typeof ALPHA;

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);
const byte = (x: number) => Math.min(255, Math.max(0, Math.round(Number.isFinite(x) ? x : 0)));

export function rgbToHsv({ r, g, b }: Rgb): { h: number; s: number; v: number } {
  const [R, G, B] = [byte(r) / 255, byte(g) / 255, byte(b) / 255];
  const max = Math.max(R, G, B);
  const d = max - Math.min(R, G, B);
  let h = 0;
  if (d > 0) {
    if (max === R) h = ((G - B) / d + 6) % 6;
    else if (max === G) h = (B - R) / d + 2;
    else h = (R - G) / d + 4;
  }
  return { h: h * 60, s: max === 0 ? 0 : d / max, v: max };
}

export function hsvToRgb(h: number, s: number, v: number): Rgb {
  const hh = (((h % 360) + 360) % 360) / 60;
  const S = clamp01(s);
  const V = clamp01(v);
  const f = (n: number) => {
    const k = (n + hh) % 6;
    return byte(255 * (V - V * S * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return { r: f(5), g: f(3), b: f(1) };
}

export function hsvaFrom(c: Rgba): Hsva {
  return { ...rgbToHsv(c), a: clamp01(c.a) };
}

export function rgbaOf(c: Hsva): Rgba {
  return { ...hsvToRgb(c.h, c.s, c.v), a: c.a };
}

/** The pure hue under the square. */
export function hueColour(h: number): Rgb {
  return hsvToRgb(h, 1, 1);
}

export function cssColour(c: Rgb | Rgba): string {
  return 'a' in c ? `rgba(${c.r},${c.g},${c.b},${c.a})` : `rgb(${c.r},${c.g},${c.b})`;
}

export function siteFor(c: Hsva, z: ControlSizes): Site {
  return [
    { left: c.s * z.squareWidth, top: (1 - c.v) * z.squareHeight },
    { left: (c.h / 360) * z.hueWidth },
    { left: c.a * z.alphaWidth },
  ];
}

/** The colour after a pointer at (x, y) within a control; positions outside are held at its edges. */
export function moveOn(control: Control, x: number, y: number, z: ControlSizes, c: Hsva): Hsva {
  const along = (len: number) => (len > 0 ? clamp01(x / len) : 0);
  if (control === SQUARE) {
    const down = z.squareHeight > 0 ? clamp01(y / z.squareHeight) : 0;
    return { ...c, s: along(z.squareWidth), v: 1 - down };
  }
  if (control === HUE) return { ...c, h: Math.min(along(z.hueWidth) * 360, 359.999) };
  return { ...c, a: Math.round(along(z.alphaWidth) * 100) / 100 };
}
