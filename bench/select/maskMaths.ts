// Masks as one byte a pixel (non-zero: in), rows top to bottom: overlap scores, distance to the
// mask's outside, connected parts. Shared by the room-set maker and the selection benchmark.

export interface Score {
  /** Intersection over union with the true surface. */
  iou: number;
  /** Selected pixels outside the true surface, over the true surface's area. */
  spill: number;
  /** True pixels left out, over the true surface's area. */
  missed: number;
}

export function score(selected: Uint8Array, truth: Uint8Array): Score {
  let both = 0, sel = 0, tru = 0;
  for (let i = 0; i < truth.length; i++) {
    const s = selected[i] ? 1 : 0, t = truth[i] ? 1 : 0;
    both += s & t;
    sel += s;
    tru += t;
  }
  const union = sel + tru - both;
  return {
    iou: union ? both / union : 1,
    spill: tru ? (sel - both) / tru : sel ? Infinity : 0,
    missed: tru ? (tru - both) / tru : 0,
  };
}

const INF = 1e20;

/** Squared distances along one line (lower envelope of parabolas), in place of f. */
function edt1d(f: Float64Array, n: number, d: Float64Array, v: Int32Array, z: Float64Array): void {
  let k = 0;
  v[0] = 0;
  z[0] = -INF;
  z[1] = INF;
  for (let q = 1; q < n; q++) {
    let s = (f[q]! + q * q - (f[v[k]!]! + v[k]! * v[k]!)) / (2 * q - 2 * v[k]!);
    while (s <= z[k]!) {
      k--;
      s = (f[q]! + q * q - (f[v[k]!]! + v[k]! * v[k]!)) / (2 * q - 2 * v[k]!);
    }
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = INF;
  }
  k = 0;
  for (let q = 0; q < n; q++) {
    while (z[k + 1]! < q) k++;
    d[q] = (q - v[k]!) ** 2 + f[v[k]!]!;
  }
}

/**
 * Euclidean distance from each pixel of the mask to the nearest pixel outside it; the picture's
 * border counts as outside, so a surface cut by the frame is deepest away from the frame too.
 */
export function insideDistance(mask: Uint8Array, w: number, h: number): Float32Array {
  const pw = w + 2, ph = h + 2;
  const g = new Float64Array(pw * ph);
  for (let y = 0; y < ph; y++)
    for (let x = 0; x < pw; x++) {
      const inside = x > 0 && y > 0 && x <= w && y <= h && mask[(y - 1) * w + x - 1];
      g[y * pw + x] = inside ? INF : 0;
    }
  const n = Math.max(pw, ph);
  const f = new Float64Array(n), d = new Float64Array(n), v = new Int32Array(n), z = new Float64Array(n + 1);
  for (let x = 0; x < pw; x++) {
    for (let y = 0; y < ph; y++) f[y] = g[y * pw + x]!;
    edt1d(f, ph, d, v, z);
    for (let y = 0; y < ph; y++) g[y * pw + x] = d[y]!;
  }
  for (let y = 0; y < ph; y++) {
    for (let x = 0; x < pw; x++) f[x] = g[y * pw + x]!;
    edt1d(f, pw, d, v, z);
    for (let x = 0; x < pw; x++) g[y * pw + x] = d[x]!;
  }
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out[y * w + x] = Math.sqrt(g[(y + 1) * pw + x + 1]!);
  return out;
}

/** The pixel of the mask farthest from its outside (the first of equals in reading order), and that distance. */
export function deepestPoint(mask: Uint8Array, w: number, h: number): { x: number; y: number; depth: number } {
  const dist = insideDistance(mask, w, h);
  let best = -1, depth = 0;
  for (let i = 0; i < dist.length; i++)
    if (dist[i]! > depth) {
      depth = dist[i]!;
      best = i;
    }
  return best < 0 ? { x: -1, y: -1, depth: 0 } : { x: best % w, y: Math.floor(best / w), depth };
}

/** The mask's largest 4-connected parts (at most `limit`), largest first, each as a mask of its own. */
export function parts(mask: Uint8Array, w: number, h: number, limit = 1): Uint8Array[] {
  const id = new Int32Array(w * h);
  const found: { size: number; n: number }[] = [];
  const stack = new Int32Array(w * h);
  let next = 0;
  for (let s = 0; s < mask.length; s++) {
    if (!mask[s] || id[s]) continue;
    const n = ++next;
    let top = 0, size = 0;
    id[s] = n;
    stack[top++] = s;
    while (top) {
      const i = stack[--top]!;
      size++;
      const x = i % w;
      const visit = (j: number) => {
        if (mask[j] && !id[j]) {
          id[j] = n;
          stack[top++] = j;
        }
      };
      if (x > 0) visit(i - 1);
      if (x + 1 < w) visit(i + 1);
      if (i >= w) visit(i - w);
      if (i + w < w * h) visit(i + w);
    }
    found.push({ size, n });
  }
  found.sort((a, b) => b.size - a.size);
  return found.slice(0, limit).map(({ n }) => {
    const m = new Uint8Array(w * h);
    for (let i = 0; i < m.length; i++) if (id[i] === n) m[i] = 1;
    return m;
  });
}

/** Pixels in a and not in b. */
export function minus(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i] && !b[i] ? 1 : 0;
  return out;
}

/**
 * Places well inside the mask besides its deepest pixel: in each quarter of its bounding box, the
 * pixel farthest from the mask's outside, when it is at least `share` as deep as the deepest.
 */
export function spreadPoints(mask: Uint8Array, w: number, h: number, share = 1 / 3): { x: number; y: number; depth: number }[] {
  const dist = insideDistance(mask, w, h);
  let x0 = w, y0 = h, x1 = -1, y1 = -1, deepest = 0;
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i]) continue;
    const x = i % w, y = Math.floor(i / w);
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
    if (dist[i]! > deepest) deepest = dist[i]!;
  }
  const out: { x: number; y: number; depth: number }[] = [];
  if (x1 < 0) return out;
  const mx = (x0 + x1 + 1) / 2, my = (y0 + y1 + 1) / 2;
  for (const [qx0, qx1, qy0, qy1] of [[x0, mx, y0, my], [mx, x1 + 1, y0, my], [x0, mx, my, y1 + 1], [mx, x1 + 1, my, y1 + 1]] as const) {
    let best = -1, depth = 0;
    for (let y = Math.ceil(qy0); y < qy1; y++)
      for (let x = Math.ceil(qx0); x < qx1; x++) {
        const d = dist[y * w + x]!;
        if (d > depth) {
          depth = d;
          best = y * w + x;
        }
      }
    if (best >= 0 && depth >= share * deepest) out.push({ x: best % w, y: Math.floor(best / w), depth });
  }
  return out;
}
