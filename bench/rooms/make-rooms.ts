// Remakes the room set: renders each room with Blender (render_rooms.py), then turns the render
// into what a phone gives (its noise reduction, lens falloff, sensor noise, a JPEG at 85) and
// the object-index pass into a label PNG and a manifest with one tap point per surface.
// Run: npx tsx bench/rooms/make-rooms.ts [room …]   (SAMPLES=96, THREADS=6; needs blender and python3)
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { rgbToLab } from '../../app/src/common/composition/regionGrow';
import { deepestPoint, insideDistance, spreadPoints } from '../select/maskMaths';
import { SURFACE_IDS, type RoomManifest, type RoomSurface } from './manifest';

/**
 * Folder paths here and in `raw` end in a slash, so file names are appended to them directly.
 */
const here = new URL('.', import.meta.url).pathname;
const raw = new URL('../../.bench/rooms-raw/', import.meta.url).pathname;
const samples = process.env.SAMPLES ?? '96';
const threads = process.env.THREADS ?? '6';
/** A surface showing less than this share of the picture is left out: a sliver is no place to tap. */
const LEAST_SHARE = 0.015;

/**
 * What the render step leaves beside each picture, read back by `finish` without a check. `noise`
 * scales the grain's standard deviation (its square scales the variances in `photograph`), and
 * `vignette` is the share of light lost at the very corners.
 */
interface Meta {
  width: number;
  height: number;
  surfaces: { label: number; kind: 'wall' | 'floor' | 'ceiling'; name: string }[];
  noise: number;
  vignette: number;
  about: string;
  traits: string[];
}

/**
 * Asks Python for the keys of `ROOMS`. The working directory must be this folder for `rooms_spec`
 * to be importable, and a failing Python throws here. The filter drops the empty string after the
 * last line break.
 */
function roomNames(): string[] {
  const out = execFileSync('python3', ['-c', 'import rooms_spec; print("\\n".join(rooms_spec.ROOMS))'], { cwd: here, encoding: 'utf8' });
  return out.split('\n').filter(Boolean);
}

/** A small seeded generator, so a remade room has the same grain. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a room's name into the seed of its noise, so renaming a room changes its grain.
 * `Math.imul` keeps the low 32 bits exactly, which a plain product would lose past 2^53.
 */
function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A field of unit-variance noise with the slight pixel-to-pixel correlation of a demosaiced sensor. */
function grain(w: number, h: number, next: () => number): Float32Array {
  const white = new Float32Array(w * h);
  for (let i = 0; i < white.length; i += 2) {
    // Two uniform numbers give two independent normal ones, hence the step of 2. The 1e-12 keeps
    // the logarithm finite when the generator returns 0.
    const r = Math.sqrt(-2 * Math.log(next() + 1e-12)), t = 2 * Math.PI * next();
    white[i] = r * Math.cos(t);
    if (i + 1 < white.length) white[i + 1] = r * Math.sin(t);
  }
  const tmp = new Float32Array(w * h), out = new Float32Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      // At the left and right borders the pixel stands in for its missing neighbour, so the
      // weights still sum to 4.
      tmp[i] = (white[i - (x > 0 ? 1 : 0)]! + 2 * white[i]! + white[i + (x + 1 < w ? 1 : 0)]!) / 4;
    }
  // [1 2 1]/4 both ways keeps 0.375 of the variance.
  const gain = 1 / Math.sqrt(0.375 * 0.375);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      out[i] = ((tmp[i - (y > 0 ? w : 0)]! + 2 * tmp[i]! + tmp[i + (y + 1 < h ? w : 0)]!) / 4) * gain;
    }
  return out;
}

const toLinear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const toSrgb = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);

/** The render's sampling noise (standard deviation, in levels): from the median step to the mean of the four neighbours. */
function noiseLevel(rgb: Uint8Array, w: number, h: number): number {
  // Every second pixel each way is enough for a median, and the one-pixel margin means all four
  // neighbours exist.
  const steps: number[] = [];
  const lum = (i: number) => (rgb[i * 3]! + rgb[i * 3 + 1]! + rgb[i * 3 + 2]!) / 3;
  for (let y = 1; y < h - 1; y += 2)
    for (let x = 1; x < w - 1; x += 2) {
      const i = y * w + x;
      steps.push(Math.abs(lum(i) - (lum(i - 1) + lum(i + 1) + lum(i - w) + lum(i + w)) / 4));
    }
  steps.sort((a, b) => a - b);
  // 1.4826 turns the median absolute step of normal noise into a standard deviation. A pixel minus
  // the mean of four neighbours has variance 1 + 4/16, so dividing by √1.25 ≈ 1.118 gives the
  // noise of one pixel: a median step of 3 gives about 4 levels. The median keeps the few large
  // steps at real edges from counting as noise.
  return (1.4826 * steps[steps.length >> 1]!) / 1.118;
}

/** Edge-keeping smoothing of the render's own sampling noise, as a phone's noise reduction does (harder when there is more). */
function smooth(rgb: Uint8Array, w: number, h: number): Uint8Array {
  const sigma = noiseLevel(rgb, w, h);
  // Noise of 2 levels gives 5, raised to the floor of 7; noise of 8 gives 20, then a second pass
  // at 12.
  let out = smoothOnce(rgb, w, h, Math.max(7, 2.5 * sigma));
  if (sigma > 6) out = smoothOnce(out, w, h, Math.max(7, 1.5 * sigma));
  return out;
}

/**
 * One pass of a 5×5 bilateral filter: a neighbour's weight falls with its distance and with its
 * brightness difference, measured against `range`. All three channels share the weight, so an edge
 * gains no colour fringe. The centre pixel weighs 1, so `W` is never zero.
 */
function smoothOnce(rgb: Uint8Array, w: number, h: number, range: number): Uint8Array {
  const out = new Uint8Array(rgb.length);
  const r = 2, ss = 2 * 1.5 * 1.5, sr = 2 * range * range;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 3;
      const l0 = rgb[o]! + rgb[o + 1]! + rgb[o + 2]!;
      let R = 0, G = 0, B = 0, W = 0;
      for (let dy = -r; dy <= r; dy++) {
        const yy = Math.min(h - 1, Math.max(0, y + dy));
        for (let dx = -r; dx <= r; dx++) {
          const xx = Math.min(w - 1, Math.max(0, x + dx));
          const q = (yy * w + xx) * 3;
          const dl = (rgb[q]! + rgb[q + 1]! + rgb[q + 2]! - l0) / 3;
          const k = Math.exp(-(dx * dx + dy * dy) / ss - (dl * dl) / sr);
          R += rgb[q]! * k;
          G += rgb[q + 1]! * k;
          B += rgb[q + 2]! * k;
          W += k;
        }
      }
      out[o] = Math.round(R / W);
      out[o + 1] = Math.round(G / W);
      out[o + 2] = Math.round(B / W);
    }
  return out;
}

/** Lens falloff and sensor noise (shot noise grows with the light, read noise does not), in linear light. */
function photograph(rgb: Uint8Array, w: number, h: number, meta: Meta, seed: number): Uint8Array {
  const next = random(seed);
  // The four fields come from one generator, so their order is part of the result: swapping them
  // changes every room's grain.
  const lum = grain(w, h, next);
  const chroma = [grain(w, h, next), grain(w, h, next), grain(w, h, next)];
  const out = new Uint8Array(rgb.length);
  const cx = (w - 1) / 2, cy = (h - 1) / 2, r2 = cx * cx + cy * cy;
  // These are variances in linear light. With `noise` 1, a value of 0.5 gets √(0.0000625 +
  // 0.000003) ≈ 0.008 of standard deviation, and black still gets about 0.0017.
  const shot = 1.25e-4 * meta.noise * meta.noise, read = 3e-6 * meta.noise * meta.noise;
  for (let i = 0; i < w * h; i++) {
    const x = i % w, y = Math.floor(i / w);
    const fall = 1 - meta.vignette * (((x - cx) ** 2 + (y - cy) ** 2) / r2);
    for (let c = 0; c < 3; c++) {
      const v = toLinear(rgb[i * 3 + c]! / 255) * fall;
      const sigma = Math.sqrt(shot * v + read);
      // 0.8² + 0.6² = 1, so the mix keeps unit variance while the channels share most of their
      // grain, giving mainly brightness noise with some colour in it.
      const n = v + sigma * (0.8 * lum[i]! + 0.6 * chroma[c]![i]!);
      out[i * 3 + c] = Math.max(0, Math.min(255, Math.round(toSrgb(Math.max(0, Math.min(1, n))) * 255)));
    }
  }
  return out;
}

/** Mean Lab of each side within a band along their shared line: how far apart the eye sees them there. */
function contrast(rgb: Uint8Array, labels: Uint8Array, w: number, h: number, a: number, b: number): number | null {
  // Each mask covers everything except one surface, so the distance inside it serves as a pixel's
  // distance to that surface.
  const notA = labels.map((l) => (l === a ? 0 : 1)), notB = labels.map((l) => (l === b ? 0 : 1));
  const toA = insideDistance(notA, w, h), toB = insideDistance(notB, w, h);
  const sums = [new Float64Array(4), new Float64Array(4)];
  for (let i = 0; i < labels.length; i++) {
    // Pixels nearer than 3 are left out, since the smoothing reaches 2 pixels and the JPEG's
    // halved colour resolution mixes both sides there.
    const side = labels[i] === a && toB[i]! >= 3 && toB[i]! <= 15 ? 0 : labels[i] === b && toA[i]! >= 3 && toA[i]! <= 15 ? 1 : -1;
    if (side < 0) continue;
    const [L, A, B] = rgbToLab(rgb[i * 3]!, rgb[i * 3 + 1]!, rgb[i * 3 + 2]!);
    const s = sums[side]!;
    s[0]! += L;
    s[1]! += A;
    s[2]! += B;
    s[3]! += 1;
  }
  const [sa, sb] = sums as [Float64Array, Float64Array];
  // Under 50 pixels on either side gives no usable mean; the null makes `finish` leave the pair
  // out.
  if (sa[3]! < 50 || sb[3]! < 50) return null;
  const d = [0, 1, 2].map((k) => sa[k]! / sa[3]! - sb[k]! / sb[3]!);
  return Math.hypot(d[0]!, d[1]!, d[2]!);
}

function touching(labels: Uint8Array, w: number, a: number, b: number): boolean {
  for (let i = 0; i < labels.length; i++) {
    if (labels[i] !== a) continue;
    // Only the columns need a bounds check, because i + 1 at a row's end is the next row's first
    // pixel. Above and below the picture the index reads undefined, which equals no label.
    const x = i % w;
    if ((x + 1 < w && labels[i + 1] === b) || labels[i + w] === b || (x > 0 && labels[i - 1] === b) || labels[i - w] === b) return true;
  }
  return false;
}

async function finish(name: string): Promise<RoomManifest> {
  const meta = JSON.parse(readFileSync(`${raw}${name}.meta.json`, 'utf8')) as Meta;
  const { width: w, height: h } = meta;
  const render = await sharp(`${raw}${name}.png`).removeAlpha().raw().toBuffer();
  const labels = new Uint8Array(readFileSync(`${raw}${name}.labels.bin`));
  const rendered = new Uint8Array(render);
  console.log(`${name}: sampling noise ${noiseLevel(rendered, w, h).toFixed(1)} levels`);
  const shot = photograph(smooth(rendered, w, h), w, h, meta, hash(name));
  const jpeg = await sharp(shot, { raw: { width: w, height: h, channels: 3 } }).jpeg({ quality: 85, chromaSubsampling: '4:2:0' }).toBuffer();
  writeFileSync(`${here}${name}.jpg`, jpeg);
  await sharp(Buffer.from(labels), { raw: { width: w, height: h, channels: 1 } }).png({ compressionLevel: 9 }).toFile(`${here}${name}.labels.png`);
  // Contrast is measured on the decoded JPEG, so it includes the falloff, noise and compression
  // that a reader of the photo gets.
  const decoded = new Uint8Array(await sharp(jpeg).raw().toBuffer());

  const surfaces: RoomSurface[] = [];
  for (const s of meta.surfaces) {
    const mask = labels.map((l) => (l === s.label ? 1 : 0));
    const area = mask.reduce((n, v) => n + v, 0);
    // A surface dropped here also appears in no boundary, as the pairs below are taken from the
    // kept ones.
    if (area < LEAST_SHARE * w * h) continue;
    const tap = deepestPoint(mask, w, h);
    const taps = spreadPoints(mask, w, h).map((p): [number, number] => [p.x, p.y]);
    surfaces.push({ id: SURFACE_IDS[s.label]!, kind: s.kind, label: s.label, name: s.name, area, tap: [tap.x, tap.y], depth: Math.round(tap.depth), taps });
  }
  const boundaries: RoomManifest['boundaries'] = [];
  for (let i = 0; i < surfaces.length; i++)
    for (let j = i + 1; j < surfaces.length; j++) {
      const a = surfaces[i]!, b = surfaces[j]!;
      if (!touching(labels, w, a.label, b.label)) continue;
      const d = contrast(decoded, labels, w, h, a.label, b.label);
      // Tested against null because a difference of 0 is a valid result. Rounded to one decimal:
      // 12.34 becomes 12.3.
      if (d !== null) boundaries.push({ between: [a.id, b.id], deltaE: Math.round(d * 10) / 10 });
    }
  return { name, about: meta.about, traits: meta.traits, image: `${name}.jpg`, labels: `${name}.labels.png`, width: w, height: h, surfaces, boundaries };
}

const names = process.argv.slice(2).length ? process.argv.slice(2) : roomNames();
mkdirSync(raw, { recursive: true });
for (const name of names) {
  // Any non-empty value skips Blender, even "0"; `finish` then needs the files of an earlier
  // render in `raw`.
  if (!process.env.SKIP_RENDER) {
    const t0 = Date.now();
    const r = spawnSync('blender', ['-b', '--factory-startup', '-t', threads, '-P', `${here}render_rooms.py`, '--', '--room', name, '--out', raw, '--samples', samples, '--threads', threads], { encoding: 'utf8', maxBuffer: 1 << 28 });
    // Blender can exit with 0 although its Python script raised an error, so the output is
    // searched too. The throw ends the whole run, leaving rooms already finished on disk.
    if (r.status !== 0 || /Traceback|Error:/.test(r.stdout + r.stderr)) throw new Error(`${name}: blender failed\n${(r.stdout + r.stderr).slice(-3000)}`);
    console.log(`${name}: rendered in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  }
  const m = await finish(name);
  writeFileSync(`${here}${name}.json`, JSON.stringify(m, null, 1) + '\n');
  console.log(`${name}: ${m.surfaces.map((s) => `${s.id} ${s.area}`).join(', ')}; ${m.boundaries.map((b) => `${b.between.join('|')} ΔE ${b.deltaE}`).join(', ')}`);
}
