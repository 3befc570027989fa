// A material picture's detail levels: the picture and its halvings down to one pixel, box-filtered,
// so far tiles do not sparkle. Built once per picture and kept with it; a build can also run a few
// rows at a time (while the picture waits in the strip), and a pick that comes first finishes it.

export interface Level {
  w: number;
  h: number;
  d: Uint8ClampedArray;
}

interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const pyramids = new WeakMap<Uint8ClampedArray, Level[]>();
const builds = new WeakMap<Uint8ClampedArray, LevelBuild>();

/** Output rows of `next` from rows of `cur`, each channel (a + b + c + d + 2) >> 2 of its 2×2 block. */
function halveRows(cur: Level, next: Level, from: number, to: number): void {
  const { w, h } = cur;
  const nw = next.w;
  const aligned = cur.d.byteOffset % 4 === 0 && next.d.byteOffset % 4 === 0;
  if (aligned) {
    // Two channels at a time in 16-bit lanes of one word: four bytes and the rounding add up to
    // at most 1022, so no lane spills into the next.
    const src = new Uint32Array(cur.d.buffer, cur.d.byteOffset, w * h);
    const dst = new Uint32Array(next.d.buffer, next.d.byteOffset, nw * next.h);
    const M = 0x00ff00ff;
    for (let y = from; y < to; y++) {
      const r0 = Math.min(h - 1, y * 2) * w;
      const r1 = Math.min(h - 1, y * 2 + 1) * w;
      let o = y * nw;
      for (let x = 0; x < nw; x++, o++) {
        const x0 = Math.min(w - 1, x * 2);
        const x1 = Math.min(w - 1, x * 2 + 1);
        const a = src[r0 + x0]!;
        const b = src[r0 + x1]!;
        const c = src[r1 + x0]!;
        const e = src[r1 + x1]!;
        const lo = (a & M) + (b & M) + (c & M) + (e & M) + 0x00020002;
        const hi = ((a >>> 8) & M) + ((b >>> 8) & M) + ((c >>> 8) & M) + ((e >>> 8) & M) + 0x00020002;
        dst[o] = (((lo >>> 2) & M) | (((hi >>> 2) & M) << 8)) >>> 0;
      }
    }
    return;
  }
  const s = cur.d;
  const d = next.d;
  for (let y = from; y < to; y++) {
    const y0 = Math.min(h - 1, y * 2);
    const y1 = Math.min(h - 1, y * 2 + 1);
    for (let x = 0; x < nw; x++) {
      const x0 = Math.min(w - 1, x * 2);
      const x1 = Math.min(w - 1, x * 2 + 1);
      const a = (y0 * w + x0) * 4;
      const b = (y0 * w + x1) * 4;
      const c = (y1 * w + x0) * 4;
      const e = (y1 * w + x1) * 4;
      const o = (y * nw + x) * 4;
      for (let k = 0; k < 4; k++) d[o + k] = (s[a + k]! + s[b + k]! + s[c + k]! + s[e + k]! + 2) >> 2;
    }
  }
}

/** A build of one picture's levels, advanced by `step`. */
export class LevelBuild {
  private readonly levels: Level[];
  private row = 0;
  private next: Level | null;

  constructor(private readonly picture: Picture) {
    this.levels = [{ w: picture.width, h: picture.height, d: picture.data }];
    this.next = this.after(this.levels[0]!);
  }

  get done(): boolean {
    return this.next === null;
  }

  private after(cur: Level): Level | null {
    if (cur.w <= 1 && cur.h <= 1) return null;
    const w = Math.max(1, cur.w >> 1);
    const h = Math.max(1, cur.h >> 1);
    return { w, h, d: new Uint8ClampedArray(w * h * 4) };
  }

  /** Builds about `pixels` output pixels more (whole rows, at least one); true once every level is there. */
  step(pixels: number): boolean {
    let left = pixels;
    while (this.next && left > 0) {
      const next = this.next;
      const cur = this.levels[this.levels.length - 1]!;
      const rows = Math.min(next.h - this.row, Math.max(1, Math.floor(left / next.w)));
      halveRows(cur, next, this.row, this.row + rows);
      left -= rows * next.w;
      this.row += rows;
      if (this.row === next.h) {
        this.levels.push(next);
        this.row = 0;
        this.next = this.after(next);
      }
    }
    if (this.next) return false;
    pyramids.set(this.picture.data, this.levels);
    builds.delete(this.picture.data);
    return true;
  }

  /** Every level, the rest built now. */
  finish(): Level[] {
    this.step(Infinity);
    return this.levels;
  }
}

/** The picture's levels: kept ones, a build in progress finished, or all built now. */
export function mipLevels(p: Picture): Level[] {
  return pyramids.get(p.data) ?? (builds.get(p.data) ?? new LevelBuild(p)).finish();
}

/** Whether the picture's levels are all built. */
export function hasLevels(p: Picture): boolean {
  return pyramids.has(p.data);
}

/** Time left in an idle moment of the screen, ms. */
export type IdleWork = (timeLeft: () => number) => void;

/** Output pixels built between two looks at the clock: a fraction of a millisecond's work on a phone. */
const STEP_PIXELS = 8192;

/**
 * Builds the picture's levels in idle moments, a few rows at a time; resolves once they are all
 * there (at once when they already are, or when a pick has finished them meanwhile).
 */
export function buildLevelsWhenIdle(p: Picture, whenIdle: (work: IdleWork) => void): Promise<void> {
  if (pyramids.has(p.data)) return Promise.resolve();
  let build = builds.get(p.data);
  if (!build) {
    build = new LevelBuild(p);
    builds.set(p.data, build);
  }
  const b = build;
  return new Promise((resolve) => {
    const work: IdleWork = (timeLeft) => {
      // at least one step each time, so a busy screen still gets there
      do {
        if (b.done || b.step(STEP_PIXELS)) return resolve();
      } while (timeLeft() > 1);
      whenIdle(work);
    };
    whenIdle(work);
  });
}
