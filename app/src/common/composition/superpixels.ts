// Superpixels: small compact regions of like colour (SLIC on L*a*b*), cut along the photo's long
// straight lines so that none reaches across one, then their borders moved pixel by pixel onto the
// real colour edges. A surface is then a union of superpixels, and its outline is theirs.
import type { Cuts } from './straightLines';

/**
 * SLIC: k-means on (L, a, b, x, y) with each centre looking only at its 2S × 2S window. Colour is
 * weighed against each superpixel's own spread of colour (at least `compactness` ΔE), as in
 * SLICO: on a flat wall a small step counts, on wood grain or wallpaper the superpixels stay compact
 * instead of tracing every streak.
 */
export function slic(smooth: Float32Array, mag: Float32Array, w: number, h: number, step: number, compactness = 10, iterations = 3): Int32Array {
  const cols = Math.max(1, Math.round(w / step)), rows = Math.max(1, Math.round(h / step));
  const k = cols * rows;
  const c = new Float64Array(k * 5);
  for (let r = 0; r < rows; r++)
    for (let q = 0; q < cols; q++) {
      let x = Math.min(w - 1, Math.floor(((q + 0.5) * w) / cols)), y = Math.min(h - 1, Math.floor(((r + 0.5) * h) / rows));
      // Off an edge: the lowest gradient of the 3 × 3 around the grid point.
      let best = Infinity, bx = x, by = y;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx, yy = y + dy;
          if (xx < 0 || yy < 0 || xx >= w || yy >= h) continue;
          const g = mag[yy * w + xx]!;
          if (g < best) (best = g), (bx = xx), (by = yy);
        }
      x = bx;
      y = by;
      const o = (r * cols + q) * 5, p = (y * w + x) * 3;
      c[o] = smooth[p]!;
      c[o + 1] = smooth[p + 1]!;
      c[o + 2] = smooth[p + 2]!;
      c[o + 3] = x;
      c[o + 4] = y;
    }
  const n = w * h;
  const labels = new Int32Array(n).fill(-1);
  const dist = new Float32Array(n);
  const sx = Math.ceil(w / cols), sy = Math.ceil(h / rows);
  const spatial = 1 / (sx * sy);
  const floor = compactness * compactness;
  const spread = new Float64Array(k).fill(floor);
  const sums = new Float64Array(k * 6);
  for (let it = 0; it < iterations; it++) {
    dist.fill(Infinity);
    for (let j = 0; j < k; j++) {
      const o = j * 5;
      const L = c[o]!, A = c[o + 1]!, B = c[o + 2]!, cx = c[o + 3]!, cy = c[o + 4]!, wc = 1 / spread[j]!;
      const x0 = Math.max(0, Math.floor(cx - sx)), x1 = Math.min(w - 1, Math.ceil(cx + sx));
      const y0 = Math.max(0, Math.floor(cy - sy)), y1 = Math.min(h - 1, Math.ceil(cy + sy));
      for (let y = y0; y <= y1; y++) {
        const dy2 = (y - cy) * (y - cy);
        for (let x = x0; x <= x1; x++) {
          const i = y * w + x, p = i * 3;
          const dl = smooth[p]! - L, da = smooth[p + 1]! - A, db = smooth[p + 2]! - B;
          const d = (dl * dl + da * da + db * db) * wc + ((x - cx) * (x - cx) + dy2) * spatial;
          if (d < dist[i]!) {
            dist[i] = d;
            labels[i] = j;
          }
        }
      }
    }
    sums.fill(0);
    spread.fill(floor);
    for (let i = 0; i < n; i++) {
      const j = labels[i]!;
      if (j < 0) continue;
      const o = j * 6, p = i * 3;
      const dl = smooth[p]! - c[j * 5]!, da = smooth[p + 1]! - c[j * 5 + 1]!, db = smooth[p + 2]! - c[j * 5 + 2]!;
      const d2 = dl * dl + da * da + db * db;
      if (d2 > spread[j]!) spread[j] = d2;
      sums[o]! += smooth[p]!;
      sums[o + 1]! += smooth[p + 1]!;
      sums[o + 2]! += smooth[p + 2]!;
      sums[o + 3]! += i % w;
      sums[o + 4]! += (i / w) | 0;
      sums[o + 5]!++;
    }
    for (let j = 0; j < k; j++) {
      const m = sums[j * 6 + 5]!;
      if (!m) continue;
      for (let q = 0; q < 5; q++) c[j * 5 + q] = sums[j * 6 + q]! / m;
    }
  }
  return labels;
}

/**
 * Connected pieces of each label that do not cross a cut, each its own label; pieces smaller
 * than `minSize` join the neighbour they share most border with (never across a cut).
 */
export function splitAtCuts(labels: Int32Array, w: number, h: number, cuts: Cuts, minSize: number): { labels: Int32Array; count: number } {
  const n = w * h;
  const out = new Int32Array(n).fill(-1);
  const queue = new Int32Array(n);
  const sizes: number[] = [];
  let count = 0;
  for (let s = 0; s < n; s++) {
    if (out[s] !== -1) continue;
    const want = labels[s]!;
    let head = 0, tail = 0;
    queue[tail++] = s;
    out[s] = count;
    while (head < tail) {
      const i = queue[head++]!, x = i % w;
      let j = i + 1;
      if (x + 1 < w && !cuts.right[i] && out[j] === -1 && labels[j] === want) (out[j] = count), (queue[tail++] = j);
      j = i - 1;
      if (x > 0 && !cuts.right[j] && out[j] === -1 && labels[j] === want) (out[j] = count), (queue[tail++] = j);
      j = i + w;
      if (j < n && !cuts.down[i] && out[j] === -1 && labels[j] === want) (out[j] = count), (queue[tail++] = j);
      j = i - w;
      if (j >= 0 && !cuts.down[j] && out[j] === -1 && labels[j] === want) (out[j] = count), (queue[tail++] = j);
    }
    sizes.push(tail);
    count++;
  }
  // Small pieces: shared border counted per neighbour, the largest taken.
  const target = new Int32Array(count).map((_, i) => i);
  const border = new Map<number, Map<number, number>>();
  const note = (a: number, b: number) => {
    if (sizes[a]! < minSize) {
      let m = border.get(a);
      if (!m) border.set(a, (m = new Map()));
      m.set(b, (m.get(b) ?? 0) + 1);
    }
  };
  for (let i = 0; i < n; i++) {
    const a = out[i]!;
    if ((i + 1) % w && !cuts.right[i] && out[i + 1] !== a) note(a, out[i + 1]!), note(out[i + 1]!, a);
    if (i + w < n && !cuts.down[i] && out[i + w] !== a) note(a, out[i + w]!), note(out[i + w]!, a);
  }
  for (const [a, m] of border) {
    let best = -1, most = 0;
    for (const [b, c] of m) if (c > most || (c === most && sizes[b]! > sizes[best]!)) (most = c), (best = b);
    if (best >= 0) target[a] = best;
  }
  // Follow chains of small pieces to where they end (a ring of them would loop: cut it short).
  const root = (a: number) => {
    let r = a;
    for (let step = 0; step < 8 && target[r] !== r; step++) r = target[r]!;
    return r;
  };
  const remap = new Int32Array(count).fill(-1);
  let next = 0;
  for (let i = 0; i < n; i++) {
    const r = root(out[i]!);
    if (remap[r] === -1) remap[r] = next++;
    out[i] = remap[r]!;
  }
  return { labels: out, count: next };
}

/**
 * Moves superpixel borders onto the colour edges: a pixel takes the label of a neighbour (not
 * across a cut) whose mean colour it is closer to, against a small price for each neighbour of
 * another label, so that the border follows the edge without fraying into specks. Where the
 * photo is textured the price grows with it: a border there need not trace every streak.
 */
export function refineBorders(labels: Int32Array, count: number, smooth: Float32Array, localVar: Float32Array, w: number, h: number, cuts: Cuts, colourVar: number, passes = 3): void {
  const n = w * h;
  const mean = new Float64Array(count * 3), num = new Float64Array(count);
  for (let pass = 0; pass < passes; pass++) {
    mean.fill(0);
    num.fill(0);
    for (let i = 0; i < n; i++) {
      const l = labels[i]!;
      mean[l * 3]! += smooth[i * 3]!;
      mean[l * 3 + 1]! += smooth[i * 3 + 1]!;
      mean[l * 3 + 2]! += smooth[i * 3 + 2]!;
      num[l]!++;
    }
    for (let l = 0; l < count; l++) for (let c = 0; c < 3; c++) mean[l * 3 + c]! /= num[l] || 1;
    let moved = 0;
    const nb = new Int32Array(4);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = y * w + x, own = labels[i]!;
        let k = 0;
        if (x > 0 && !cuts.right[i - 1]) nb[k++] = labels[i - 1]!;
        if (x + 1 < w && !cuts.right[i]) nb[k++] = labels[i + 1]!;
        if (y > 0 && !cuts.down[i - w]) nb[k++] = labels[i - w]!;
        if (y + 1 < h && !cuts.down[i]) nb[k++] = labels[i + w]!;
        let other = false;
        for (let q = 0; q < k; q++) if (nb[q] !== own) other = true;
        if (!other) continue;
        const L = smooth[i * 3]!, A = smooth[i * 3 + 1]!, B = smooth[i * 3 + 2]!;
        const price = 2 * colourVar + 0.5 * localVar[i]!;
        let best = own, bestCost = Infinity;
        for (let q = -1; q < k; q++) {
          const l = q < 0 ? own : nb[q]!;
          if (q >= 0 && l === own) continue;
          const dl = L - mean[l * 3]!, da = A - mean[l * 3 + 1]!, db = B - mean[l * 3 + 2]!;
          let unlike = 0;
          for (let r = 0; r < k; r++) if (nb[r] !== l) unlike++;
          const cl = dl * dl + da * da + db * db + price * unlike;
          if (cl < bestCost) (bestCost = cl), (best = l);
        }
        if (best !== own) {
          labels[i] = best;
          moved++;
        }
      }
    if (!moved) break;
  }
}

/**
 * The colour averaged with its 4-neighbours, a few times over, never across a cut: smooth like a
 * small blur inside each side of a line, and nothing of the other side mixed in next to it.
 */
export function smoothWithin(lab: Float32Array, w: number, h: number, cuts: Cuts, passes = 2): Float32Array {
  let src = new Float32Array(lab), dst = new Float32Array(lab.length);
  const { right, down } = cuts;
  for (let p = 0; p < passes; p++) {
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = y * w + x, o = i * 3;
        let n = 1, L = src[o]!, A = src[o + 1]!, B = src[o + 2]!;
        if (x > 0 && !right[i - 1]) (L += src[o - 3]!), (A += src[o - 2]!), (B += src[o - 1]!), n++;
        if (x + 1 < w && !right[i]) (L += src[o + 3]!), (A += src[o + 4]!), (B += src[o + 5]!), n++;
        if (y > 0 && !down[i - w]) {
          const q = o - 3 * w;
          (L += src[q]!), (A += src[q + 1]!), (B += src[q + 2]!), n++;
        }
        if (y + 1 < h && !down[i]) {
          const q = o + 3 * w;
          (L += src[q]!), (A += src[q + 1]!), (B += src[q + 2]!), n++;
        }
        dst[o] = L / n;
        dst[o + 1] = A / n;
        dst[o + 2] = B / n;
      }
    [src, dst] = [dst, src];
  }
  return src;
}
