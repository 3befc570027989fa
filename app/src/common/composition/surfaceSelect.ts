// One tap, one surface. A photo is analysed once into superpixels (cut along its long straight
// lines) with their colour and texture, and the graph of which touch which; a tap then grows over
// that graph from the tapped superpixel, joining neighbours alike in colour and texture, and stops
// at strong boundaries and at lines that part unlike sides. Everything is plain data (typed
// arrays), so `analysePhoto` can run in a worker and its result be handed over whole.
//
//   const a = analysePhoto(raster);   // once per photo, a few hundred ms at 800 px
//   const mask = selectAt(a, x, y);   // per tap, a few ms: 1 in the surface, 0 elsewhere
import { photoMaps, windowVariance } from './photoMaps';
import type { Raster } from './regionGrow';
import { photoSegments } from './photoLines';
import { clipToRoom, roomVanishing, type SweepOptions, type Vanishing } from './roomLines';
import { cutEdges, photoLines, type Segment } from './straightLines';
import { refineBorders, slic, smoothWithin, splitAtCuts } from './superpixels';

export interface Analysis {
  width: number;
  height: number;
  /** The superpixel of each pixel. */
  labels: Int32Array;
  count: number;
  /** Grid step of the superpixels, px. */
  step: number;
  /** Per superpixel: pixels in it. */
  area: Float32Array;
  /** Per superpixel: mean L, a, b (raw pixels). */
  mean: Float32Array;
  /** Per superpixel: the colour variance of small windows inside it beyond the photo's noise, ΔE² (its texture's strength). */
  texture: Float32Array;
  /** Per superpixel: the same over larger windows (17 × 17): a pattern's stripes or motifs with the ground between them. */
  pattern: Float32Array;
  /** Per superpixel: mean fine lightness gradient, then its shares in four directions (5 values each). */
  grain: Float32Array;
  /** Per superpixel: mean colour gradient away from its border. */
  interior: Float32Array;
  /** Neighbours: for superpixel s, entries nbStart[s] .. nbStart[s + 1] - 1 of the arrays below. */
  nbStart: Int32Array;
  nbNode: Int32Array;
  /** Mean colour gradient along the shared border. */
  nbEdge: Float32Array;
  /** Share of the shared border that lies on a straight line. */
  nbCut: Float32Array;
  /** The same for lines other than seams within a texture. */
  nbHard: Float32Array;
  /** The same for creases (a room's corner between two walls in one paint). */
  nbCrease: Float32Array;
  /** The long straight lines found, for whoever needs the room's geometry. */
  lines: Segment[];
  /** Variance of the photo's pixel noise, ΔE². */
  noiseVar: number;
  /** L, a, b per pixel, lightly smoothed: what the room's lines are judged on. */
  smooth: Float32Array;
  /** The room's vanishing points (upright first), homogeneous, three numbers each. */
  vanishing: Float64Array;
}

/** Superpixels for a photo: about this many, each at least 8 px across. */
const SUPERPIXELS = 1200;
const GRAIN = 5;
/** A seed this textured (ΔE beyond the noise, in small windows or in its pattern) is on a textured surface. */
const SEED_TEXTURE = 0.7;
const SEED_PATTERN = 2;
/** How the room's lines are looked for across a selection: steps of 2 px, stretches of 16 px along the line. */
const ROOM_LINE: SweepOptions = { tBin: 2, sBin: 16, near: 3, minStep: 0.5, minScore: 4, minLength: 80, holds: 0.7, creases: true };

export function analysePhoto(r: Raster): Analysis {
  const { width: w, height: h } = r;
  const n = w * h;
  const maps = photoMaps(r);
  const lines = photoLines(r, maps);
  const cuts = cutEdges(lines, w, h);
  const hard = cutEdges(lines.filter((l) => !l.seam && !l.crease), w, h);
  const creases = cutEdges(lines.filter((l) => l.crease), w, h);
  const step = Math.max(8, Math.round(Math.sqrt(n / SUPERPIXELS)));
  const first = slic(maps.smooth, maps.mag, w, h, step, 16);
  const split = splitAtCuts(first, w, h, cuts, Math.round((step * step) / 3));
  const { labels, count } = split;
  // The blur keeps about a twentieth of the pixel noise's variance.
  // Borders are moved on a copy smoothed only within each side of the lines: the usual blur mixes
  // the other side's colour into the pixels next to a line, and they would follow it.
  const localVar = windowVariance(maps.lab, w, h);
  const within = smoothWithin(maps.lab, w, h, cuts);
  refineBorders(labels, count, within, localVar, w, h, cuts, Math.max(0.5, 0.15 * maps.noiseVar));

  const { lab, mag } = maps;
  const area = new Float32Array(count), mean = new Float32Array(count * 3);
  const grain = new Float32Array(count * GRAIN), interior = new Float32Array(count), inner = new Float32Array(count);
  const sum = new Float64Array(count * 3), sq = new Float64Array(count);
  for (let i = 0; i < n; i++) {
    const l = labels[i]!;
    area[l]!++;
    for (let c = 0; c < 3; c++) {
      const v = lab[i * 3 + c]!;
      sum[l * 3 + c]! += v;
      sq[l]! += v * v;
    }
  }
  for (let l = 0; l < count; l++) for (let c = 0; c < 3; c++) mean[l * 3 + c] = sum[l * 3 + c]! / area[l]!;
  const texture = medianPerLabel(localVar, labels, count, area);
  const pattern = medianPerLabel(windowVariance(maps.lab, w, h, 8), labels, count, area);
  for (let l = 0; l < count; l++) pattern[l] = Math.max(0, pattern[l]! - maps.noiseVar);
  for (let l = 0; l < count; l++) {
    // The windows of a strip along a line reach across it; its own spread does not.
    let own = sq[l]! / area[l]!;
    for (let c = 0; c < 3; c++) own -= mean[l * 3 + c]! ** 2;
    texture[l] = Math.max(0, Math.min(own, texture[l]!) - maps.noiseVar);
  }
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x, l = labels[i]!;
      // Differences stop at a line: the other side's colour is not this superpixel's texture.
      const xm = x > 0 && !cuts.right[i - 1] ? i - 1 : i, xp = x < w - 1 && !cuts.right[i] ? i + 1 : i;
      const ym = y > 0 && !cuts.down[i - w] ? i - w : i, yp = y < h - 1 && !cuts.down[i] ? i + w : i;
      const gx = (lab[xp * 3]! - lab[xm * 3]!) / 2, gy = (lab[yp * 3]! - lab[ym * 3]!) / 2;
      const e = gx * gx + gy * gy;
      grain[l * GRAIN]! += Math.sqrt(e);
      if (e > 0) {
        // Four direction bins 45° apart, by the gradient's slope (tan 22.5° ≈ 0.4142).
        const ax = Math.abs(gx), ay = Math.abs(gy);
        const bin = ay < 0.4142 * ax ? 0 : ax < 0.4142 * ay ? 2 : gx * gy > 0 ? 1 : 3;
        grain[l * GRAIN + 1 + bin]! += e;
      }
      const far = 2;
      if (x >= far && y >= far && x < w - far && y < h - far && labels[i - far] === l && labels[i + far] === l && labels[i - far * w] === l && labels[i + far * w] === l) {
        interior[l]! += mag[i]!;
        inner[l]!++;
      }
    }
  for (let l = 0; l < count; l++) {
    const o = l * GRAIN;
    const e = grain[o + 1]! + grain[o + 2]! + grain[o + 3]! + grain[o + 4]!;
    grain[o] = grain[o]! / area[l]!;
    for (let k = 1; k < GRAIN; k++) grain[o + k] = e > 0 ? grain[o + k]! / e : 0.25;
    interior[l] = inner[l]! ? interior[l]! / inner[l]! : 0;
  }

  // The graph: every pair of superpixels that touch, with their border's gradient and its share on a line.
  const pairs = new Map<number, number>();
  const border: number[] = [], edgeSum: number[] = [], cutSum: number[] = [], hardSum: number[] = [], creaseSum: number[] = [], pa: number[] = [], pb: number[] = [];
  const touch = (i: number, j: number, cutOf: Uint8Array, hardOf: Uint8Array, creaseOf: Uint8Array) => {
    const cut = cutOf[i]!;
    const a = labels[i]!, b = labels[j]!;
    if (a === b) return;
    const key = a < b ? a * count + b : b * count + a;
    let e = pairs.get(key);
    if (e === undefined) {
      pairs.set(key, (e = border.length));
      border.push(0);
      edgeSum.push(0);
      cutSum.push(0);
      hardSum.push(0);
      creaseSum.push(0);
      pa.push(Math.min(a, b));
      pb.push(Math.max(a, b));
    }
    border[e]!++;
    edgeSum[e]! += Math.max(mag[i]!, mag[j]!);
    cutSum[e]! += cut;
    hardSum[e]! += hardOf[i]!;
    creaseSum[e]! += creaseOf[i]!;
  };
  for (let i = 0; i < n; i++) {
    const l = labels[i]!;
    const x = i % w, y = (i / w) | 0;
    if (x + 1 < w && labels[i + 1] !== l) touch(i, i + 1, cuts.right, hard.right, creases.right);
    if (y + 1 < h && labels[i + w] !== l) touch(i, i + w, cuts.down, hard.down, creases.down);
  }
  const degree = new Int32Array(count + 1);
  for (let e = 0; e < pa.length; e++) degree[pa[e]! + 1]!++, degree[pb[e]! + 1]!++;
  for (let l = 0; l < count; l++) degree[l + 1]! += degree[l]!;
  const nbStart = degree.slice();
  const fill = degree.slice(0, count);
  const m2 = pa.length * 2;
  const nbNode = new Int32Array(m2), nbEdge = new Float32Array(m2), nbCut = new Float32Array(m2), nbHard = new Float32Array(m2), nbCrease = new Float32Array(m2);
  for (let e = 0; e < pa.length; e++) {
    const ed = edgeSum[e]! / border[e]!, cu = cutSum[e]! / border[e]!, hd = hardSum[e]! / border[e]!, cr = creaseSum[e]! / border[e]!;
    for (const [a, b] of [
      [pa[e]!, pb[e]!],
      [pb[e]!, pa[e]!],
    ] as const) {
      const k = fill[a]!++;
      nbNode[k] = b;
      nbEdge[k] = ed;
      nbCut[k] = cu;
      nbHard[k] = hd;
      nbCrease[k] = cr;
    }
  }
  const long = Math.max(w, h);
  const vanishing = Float64Array.from(roomVanishing(photoSegments(r, { minLength: Math.round(0.04 * long) }), 0.5 * long).flat());
  return { width: w, height: h, labels, count, step, area, mean, texture, pattern, grain, interior, nbStart, nbNode, nbEdge, nbCut, nbHard, nbCrease, lines, noiseVar: maps.noiseVar, smooth: maps.smooth, vanishing };
}

/**
 * The median of a map over each label. Its windows straddle the label's border in a band round
 * it; the median is that of the inside, whatever lies across the border.
 */
function medianPerLabel(map: Float32Array, labels: Int32Array, count: number, area: Float32Array): Float32Array {
  const start = new Int32Array(count + 1);
  for (let l = 0; l < count; l++) start[l + 1] = start[l]! + area[l]!;
  const fill = start.slice(0, count);
  const values = new Float32Array(labels.length);
  for (let i = 0; i < labels.length; i++) values[fill[labels[i]!]!++] = map[i]!;
  const out = new Float32Array(count);
  for (let l = 0; l < count; l++) {
    const part = values.subarray(start[l]!, start[l + 1]!).sort();
    out[l] = part.length ? part[part.length >> 1]! : 0;
  }
  return out;
}

/** Colour difference of two superpixels' means, ΔE. */
function colourGap(a: Analysis, i: number, j: number): number {
  const m = a.mean;
  return Math.hypot(m[i * 3]! - m[j * 3]!, m[i * 3 + 1]! - m[j * 3 + 1]!, m[i * 3 + 2]! - m[j * 3 + 2]!);
}

/** How unlike two superpixels' textures are: the ratio of their fine gradients (log) and their directions. */
function grainGap(a: Analysis, i: number, j: number): number {
  const g = a.grain, o = i * GRAIN, p = j * GRAIN;
  const floor = 0.4 + 0.35 * Math.sqrt(a.noiseVar);
  let dir = 0;
  for (let k = 1; k < GRAIN; k++) dir += Math.abs(g[o + k]! - g[p + k]!);
  // Directions only count where there is texture to have them.
  const textured = Math.min(1, Math.min(g[o]!, g[p]!) / (3 * floor));
  return Math.abs(Math.log((g[o]! + floor) / (g[p]! + floor))) + 0.5 * dir * textured;
}

/**
 * The price of joining superpixel j to a region through its neighbour i (entry k of i's list):
 * below 1 it joins. Colour steps are weighed against what the two superpixels' own texture and
 * noise let their means wander by; a line between them leaves only their texture's allowance; a
 * border much sharper than either inside, or a texture unlike, adds its own price.
 */
function joinPrice(a: Analysis, i: number, j: number, k: number, textured = false): number {
  const texI = Math.sqrt(a.texture[i]!), texJ = Math.sqrt(a.texture[j]!);
  const tex = Math.min(texI, texJ);
  const pat = Math.sqrt(Math.min(a.pattern[i]!, a.pattern[j]!));
  const wander = 2 * Math.sqrt(a.noiseVar / a.area[i]! + a.noiseVar / a.area[j]!);
  const onLine = a.nbHard[k]! >= 0.3;
  const grains = grainGap(a, i, j);
  // Across a line, only like textures of their own (wood planks, tiles) may differ by more than their noise.
  const allow = onLine ? (tex > 1.5 && grains < 0.3 ? 1 + 2 * tex : 0.5 * tex) + 0.5 * wander : (textured ? 3 : 1.5) + wander + 0.6 * Math.max(tex, pat);
  const colour = colourGap(a, i, j) / Math.max(allow, 0.05);
  const inside = Math.max(a.interior[i]!, a.interior[j]!) + 0.25 + 0.1 * Math.sqrt(a.noiseVar);
  const sharp = Math.max(0, a.nbEdge[k]! / inside - 2.5) / 3;
  // A crease parts two plain surfaces; on a textured one it is as likely a joint of its tiles or planks.
  const crease = !textured && a.nbCrease[k]! >= 0.3 ? 1 : 0;
  return colour + (textured ? 0.2 : 0.8) * grains + sharp + crease;
}

/** Whether the superpixel under (x, y) is on a textured surface (wood, tiles, a pattern). */
export function seedTextured(a: Analysis, x: number, y: number): boolean {
  const seed = a.labels[Math.min(a.height - 1, Math.max(0, Math.round(y))) * a.width + Math.min(a.width - 1, Math.max(0, Math.round(x)))]!;
  return Math.sqrt(a.texture[seed]!) >= SEED_TEXTURE || Math.sqrt(a.pattern[seed]!) >= SEED_PATTERN;
}

/** The surface under (x, y): 1 for its pixels, 0 elsewhere. */
export function selectAt(a: Analysis, x: number, y: number): Uint8Array {
  const { width: w, height: h, count, labels, mean, area } = a;
  const sx = Math.min(w - 1, Math.max(0, Math.round(x))), sy = Math.min(h - 1, Math.max(0, Math.round(y)));
  const seed = labels[sy * w + sx]!;
  // On a textured surface (wood, tiles, a pattern) its own seams do not stop the selection.
  const textured = seedTextured(a, sx, sy);
  const inRegion = new Uint8Array(count), refused = new Uint8Array(count);
  const price = new Float32Array(count).fill(Infinity);
  // The region's colour and texture so far, to keep a long chain of small steps from drifting away.
  let rA = 0, rL = 0, ra = 0, rb = 0, rTex = 0, rGrain = 0;
  const take = (s: number) => {
    inRegion[s] = 1;
    const m = area[s]!;
    const t = rA + m;
    rL = (rL * rA + mean[s * 3]! * m) / t;
    ra = (ra * rA + mean[s * 3 + 1]! * m) / t;
    rb = (rb * rA + mean[s * 3 + 2]! * m) / t;
    rTex = (rTex * rA + Math.sqrt(a.texture[s]!) * m) / t;
    rGrain = (rGrain * rA + a.grain[s * GRAIN]! * m) / t;
    rA = t;
    for (let k = a.nbStart[s]!; k < a.nbStart[s + 1]!; k++) {
      const j = a.nbNode[k]!;
      if (inRegion[j] || refused[j]) continue;
      const p = joinPrice(a, s, j, k, textured);
      if (p < price[j]!) price[j] = p;
    }
  };
  const fits = (j: number) => {
    const chroma = Math.hypot(mean[j * 3 + 1]! - ra, mean[j * 3 + 2]! - rb);
    const light = Math.abs(mean[j * 3]! - rL);
    const floor = 0.4 + 0.35 * Math.sqrt(a.noiseVar);
    const grain = Math.abs(Math.log((a.grain[j * GRAIN]! + floor) / (rGrain + floor)));
    return chroma <= 6 + rTex && light <= 30 + 2 * rTex && grain <= 1.2;
  };
  take(seed);
  for (;;) {
    let best = -1, bestPrice = 1;
    for (let j = 0; j < count; j++) if (!inRegion[j] && !refused[j] && price[j]! < bestPrice) (bestPrice = price[j]!), (best = j);
    if (best < 0) break;
    if (fits(best)) take(best);
    else refused[best] = 1;
  }
  const mask = new Uint8Array(w * h);
  for (let i = 0; i < mask.length; i++) mask[i] = inRegion[labels[i]!]!;
  fillSmallHoles(mask, w, h, a.step * a.step);
  // A plain surface runs on into the next face of the room where their corner is too faint for
  // the superpixels; the room's own lines through its vanishing points cut it back. A textured one
  // (boards, tiles) has joints along those same lines, and is left as grown.
  if (textured) return mask;
  const vps: Vanishing[] = [];
  for (let k = 0; k + 2 < a.vanishing.length; k += 3) vps.push([a.vanishing[k]!, a.vanishing[k + 1]!, a.vanishing[k + 2]!]);
  return clipToRoom(a.smooth, mask, w, h, vps, sx, sy, ROOM_LINE);
}

/** Fills the unselected specks enclosed by the selection that are smaller than `limit` pixels. */
function fillSmallHoles(mask: Uint8Array, w: number, h: number, limit: number): void {
  const n = w * h;
  const seen = new Uint8Array(n), queue = new Int32Array(n);
  for (let s = 0; s < n; s++) {
    if (mask[s] || seen[s]) continue;
    let head = 0, tail = 0, edge = false;
    queue[tail++] = s;
    seen[s] = 1;
    while (head < tail) {
      const i = queue[head++]!, x = i % w;
      if (x === 0 || x === w - 1 || i < w || i >= n - w) edge = true;
      let j = i - 1;
      if (x > 0 && !mask[j] && !seen[j]) (seen[j] = 1), (queue[tail++] = j);
      j = i + 1;
      if (x < w - 1 && !mask[j] && !seen[j]) (seen[j] = 1), (queue[tail++] = j);
      j = i - w;
      if (j >= 0 && !mask[j] && !seen[j]) (seen[j] = 1), (queue[tail++] = j);
      j = i + w;
      if (j < n && !mask[j] && !seen[j]) (seen[j] = 1), (queue[tail++] = j);
    }
    if (!edge && tail < limit) for (let q = 0; q < tail; q++) mask[queue[q]!] = 1;
  }
}
