// Straight lines a photo shows inside a surface: tile joints, floorboards, wallpaper stripes, the
// edges of panels. Edge pixels whose gradients point the same way are grown into thin regions (as
// a line-segment detector does), and each long, thin one is a segment. Lines on a surface run to
// its vanishing points, so they tell its perspective where its outline alone cannot. Pure.

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  length: number;
}

export interface LineOptions {
  /** Only pixels this mask covers, kept `inset` pixels away from its edge (the outline is not the photo's own line). */
  mask?: Uint8Array;
  inset?: number;
  /** Shortest segment kept, pixels. */
  minLength?: number;
}

/** Luma of sRGB bytes, 0..255: edges as they look. */
function lumaOf(data: Uint8ClampedArray, w: number, h: number, box: Box): Float32Array {
  const out = new Float32Array(w * h);
  for (let y = Math.max(0, box.y0 - 1); y < Math.min(h, box.y1 + 1); y++)
    for (let x = Math.max(0, box.x0 - 1); x < Math.min(w, box.x1 + 1); x++) {
      const i = y * w + x, o = i * 4;
      out[i] = 0.2126 * data[o]! + 0.7152 * data[o + 1]! + 0.0722 * data[o + 2]!;
    }
  return out;
}

/** The mask shrunk by `r` pixels (a square step each time), within the box it lies in. */
function erode(mask: Uint8Array, w: number, box: Box, r: number): Uint8Array {
  let a = mask;
  for (let k = 0; k < r; k++) {
    const b = new Uint8Array(mask.length);
    for (let y = Math.max(1, box.y0); y < box.y1 - 1; y++)
      for (let x = Math.max(1, box.x0); x < box.x1 - 1; x++) {
        const i = y * w + x;
        b[i] = a[i] && a[i - 1] && a[i + 1] && a[i - w] && a[i + w] ? 1 : 0;
      }
    a = b;
  }
  return a;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The bounding box of a mask (right and bottom edges exclusive), or null when it is empty. */
export function maskBox(mask: Uint8Array, w: number, h: number): Box | null {
  let x0 = w, y0 = h, x1 = -1, y1 = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++)
      if (mask[row + x]) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        y1 = y;
      }
  }
  return x1 < 0 ? null : { x0, y0, x1: x1 + 1, y1: y1 + 1 };
}

export function photoSegments(p: { width: number; height: number; data: Uint8ClampedArray }, opts: LineOptions = {}): Segment[] {
  const w = p.width, h = p.height, n = w * h;
  // Only the box the surface lies in is looked at.
  const box = opts.mask ? maskBox(opts.mask, w, h) : { x0: 0, y0: 0, x1: w, y1: h };
  if (!box) return [];
  const Y = lumaOf(p.data, w, h, box);
  const allowed = opts.mask ? erode(opts.mask, w, box, opts.inset ?? 3) : null;
  const minLength = opts.minLength ?? Math.max(15, 0.03 * Math.max(w, h));
  const mag = new Float32Array(n), ang = new Float32Array(n);
  const mags: number[] = [];
  for (let y = Math.max(1, box.y0); y < Math.min(h - 1, box.y1); y++)
    for (let x = Math.max(1, box.x0); x < Math.min(w - 1, box.x1); x++) {
      const i = y * w + x;
      if (allowed && !allowed[i]) continue;
      const gx = Y[i - w + 1]! + 2 * Y[i + 1]! + Y[i + w + 1]! - Y[i - w - 1]! - 2 * Y[i - 1]! - Y[i + w - 1]!;
      const gy = Y[i + w - 1]! + 2 * Y[i + w]! + Y[i + w + 1]! - Y[i - w - 1]! - 2 * Y[i - w]! - Y[i - w + 1]!;
      const m = Math.hypot(gx, gy) / 8;
      mag[i] = m;
      // The line's own direction, perpendicular to the gradient, taken modulo a half turn.
      let a = Math.atan2(gx, -gy);
      if (a < 0) a += Math.PI;
      ang[i] = a;
      if ((x + y) % 3 === 0) mags.push(m);
    }
  if (!mags.length) return [];
  mags.sort((a, b) => a - b);
  // Edges: clearly above the surface's grain, and above a floor of a few levels of luma.
  const threshold = Math.max(6, 3 * mags[mags.length >> 1]!);
  const used = new Uint8Array(n);
  const order: number[] = [];
  for (let y = box.y0; y < box.y1; y++) for (let x = box.x0; x < box.x1; x++) if (mag[y * w + x]! >= threshold) order.push(y * w + x);
  order.sort((a, b) => mag[b]! - mag[a]!);
  const tol = (22.5 * Math.PI) / 180;
  const out: Segment[] = [];
  const stack: number[] = [];
  const region: number[] = [];
  const diff = (a: number, b: number) => {
    let d = Math.abs(a - b);
    if (d > Math.PI / 2) d = Math.PI - d;
    return d;
  };
  for (const seed of order) {
    if (used[seed]) continue;
    region.length = 0;
    stack.length = 0;
    stack.push(seed);
    used[seed] = 1;
    // The region's direction as a mean of doubled angles, so a half turn apart counts as the same.
    let sc = Math.cos(2 * ang[seed]!), ss = Math.sin(2 * ang[seed]!);
    while (stack.length) {
      const i = stack.pop()!;
      region.push(i);
      const x = i % w, y = (i / w) | 0;
      const mean = Math.atan2(ss, sc) / 2;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx, yy = y + dy;
          if (xx < 1 || yy < 1 || xx >= w - 1 || yy >= h - 1) continue;
          const j = yy * w + xx;
          if (used[j] || mag[j]! < threshold || diff(ang[j]!, mean < 0 ? mean + Math.PI : mean) > tol) continue;
          used[j] = 1;
          sc += Math.cos(2 * ang[j]!);
          ss += Math.sin(2 * ang[j]!);
          stack.push(j);
        }
    }
    if (region.length < minLength) continue;
    // The region's long axis and its extent along it and across it.
    let mx = 0, my = 0;
    for (const i of region) (mx += i % w), (my += (i / w) | 0);
    mx /= region.length;
    my /= region.length;
    let sxx = 0, sxy = 0, syy = 0;
    for (const i of region) {
      const dx = (i % w) - mx, dy = ((i / w) | 0) - my;
      sxx += dx * dx;
      sxy += dx * dy;
      syy += dy * dy;
    }
    const theta = 0.5 * Math.atan2(2 * sxy, sxx - syy);
    const ux = Math.cos(theta), uy = Math.sin(theta);
    let lo = Infinity, hi = -Infinity, across = 0;
    for (const i of region) {
      const dx = (i % w) - mx, dy = ((i / w) | 0) - my;
      const t = dx * ux + dy * uy;
      if (t < lo) lo = t;
      if (t > hi) hi = t;
      across += (dx * -uy + dy * ux) ** 2;
    }
    const length = hi - lo;
    const width = Math.sqrt(across / region.length) * 2 + 1;
    if (length < minLength || length < 6 * width) continue;
    out.push({ x1: mx + ux * lo + 0.5, y1: my + uy * lo + 0.5, x2: mx + ux * hi + 0.5, y2: my + uy * hi + 0.5, length });
  }
  return out.sort((a, b) => b.length - a.length);
}
