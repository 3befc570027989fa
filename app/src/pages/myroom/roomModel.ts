// A room of the user's own: a photo, the surfaces marked on it and the finish chosen for each.
// Masks live at the view size of the photo (its long side at most VIEW_SIDE); corners are kept
// in 0..1 of the photo so they hold at every size the room is drawn at.
import type { Point } from '../../common/composition/geometry';
import type { Quad } from '../../common/composition/homography';
import type { MaterialRecord as CatalogueMaterial } from '../../../../contracts/records';

/** Long side of the working photo: the export keeps this many pixels (or the photo's own, if fewer). */
export const WORK_SIDE = 1600;
/** Long side of the view, where taps select and the screen draws. */
export const VIEW_SIDE = 800;

export type Finish =
  | { kind: 'colour'; rgb: [number, number, number]; name?: string }
  /** A catalogue material: its record's picture and optional tile, grout, layout and repeat fields. */
  | { kind: 'material'; src: string; name: string; record: MaterialRecord };

/**
 * A material as a room lays it: a catalogue record, whose strip picture laying does not need, with
 * the catalogue's own words for its size ("20×20cm", "幅宽53cm") where it has them.
 */
export type MaterialRecord = Omit<CatalogueMaterial, 'small'> & { small?: string; size?: string };

export interface Surface {
  id: string;
  name: string;
  kind: 'region' | 'plane';
  /** Region: 1 for the pixels of the surface at the view size. */
  mask?: Uint8Array;
  /** Plane: corners top-left, top-right, bottom-right, bottom-left, in 0..1 of the photo. */
  corners?: Quad;
  /** Real size the finish is laid at. */
  widthCm: number;
  heightCm: number;
  /** The corners were fitted to the region's outline (a later tap fits them again); false once the user moves one. */
  autoCorners?: boolean;
  /** The size is a guess the user has not corrected yet. */
  autoSize?: boolean;
  finish?: Finish;
}

export interface Room {
  id: string;
  name: string;
  created: number;
  updated: number;
  /** The photo at the working size, as a temporary file of the host. */
  photo: string;
  /** View size the masks are kept at. */
  viewWidth: number;
  viewHeight: number;
  surfaces: Surface[];
}

/** Size that fits a long side, never enlarging. */
export function fitSide(width: number, height: number, side: number): { width: number; height: number } {
  const k = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** A plane's first corners: the middle of the photo, a little narrower at the top, as a floor often is. */
export function startCorners(): Quad {
  return [
    { x: 0.3, y: 0.55 },
    { x: 0.7, y: 0.55 },
    { x: 0.9, y: 0.92 },
    { x: 0.1, y: 0.92 },
  ];
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The real height a plane of the given real width has, from the lengths of its sides on the
 * photo (in pixels of a photo of the given size): a first guess the user can correct.
 */
export function planeHeightCm(corners: Quad, widthCm: number, photoW: number, photoH: number): number {
  const p = corners.map((c) => ({ x: c.x * photoW, y: c.y * photoH }));
  const across = (dist(p[0]!, p[1]!) + dist(p[3]!, p[2]!)) / 2;
  const down = (dist(p[0]!, p[3]!) + dist(p[1]!, p[2]!)) / 2;
  return across > 0 ? Math.max(1, Math.round((widthCm * down) / across)) : widthCm;
}

export { maskBox } from '../../common/composition/photoLines';

/** Run lengths of a 0/1 mask, starting with a run of zeros: compact for storage. */
export function encodeMask(mask: Uint8Array): number[] {
  const runs: number[] = [];
  let v = 0, n = 0;
  for (let i = 0; i < mask.length; i++) {
    const m = mask[i] ? 1 : 0;
    if (m === v) n++;
    else {
      runs.push(n);
      v = m;
      n = 1;
    }
  }
  runs.push(n);
  return runs;
}

export function decodeMask(runs: readonly number[], length: number): Uint8Array {
  const mask = new Uint8Array(length);
  let at = 0, v = 0;
  for (const n of runs) {
    if (v) mask.fill(1, at, Math.min(length, at + n));
    at += n;
    v ^= 1;
  }
  return mask;
}

/** Undo and redo of a surface list: each step keeps a copy of every mask it may change. */
export class History<T> {
  private done: T[] = [];
  private undone: T[] = [];
  constructor(private readonly limit = 30) {}
  /** Records the state before a change. */
  push(before: T): void {
    this.done.push(before);
    if (this.done.length > this.limit) this.done.shift();
    this.undone = [];
  }
  undo(current: T): T | null {
    const s = this.done.pop();
    if (s === undefined) return null;
    this.undone.push(current);
    return s;
  }
  redo(current: T): T | null {
    const s = this.undone.pop();
    if (s === undefined) return null;
    this.done.push(current);
    return s;
  }
  get canUndo(): boolean {
    return this.done.length > 0;
  }
  get canRedo(): boolean {
    return this.undone.length > 0;
  }
}

const num = (v: unknown, or = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : or);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * A material record made of plain values only, field by field. A record from the screen's state may be
 * a reactive view of the catalogue (its nested objects too), which the device's store refuses to keep.
 */
export function plainRecord(r: MaterialRecord): MaterialRecord {
  const out: MaterialRecord = { src: String(r.src) };
  const small = text(r.small), name = text(r.name), size = text(r.size), layout = text(r.layout);
  if (small !== undefined) out.small = small;
  if (name !== undefined) out.name = name;
  if (size !== undefined) out.size = size;
  if (r.tile) out.tile = { widthCm: num(r.tile.widthCm), heightCm: num(r.tile.heightCm) };
  if (r.grout) {
    const mm = r.grout.mm, colour = text(r.grout.colour);
    out.grout = { ...(mm !== undefined ? { mm: num(mm) } : {}), ...(colour !== undefined ? { colour } : {}) };
  }
  if (layout !== undefined) out.layout = layout as MaterialRecord['layout'];
  if (r.repeatCm !== undefined) out.repeatCm = num(r.repeatCm);
  // The product facts, so a kept room can still say what its finishes take and cost.
  const code = text(r.code), brand = text(r.brand), unit = text(r.priceUnit);
  if (code !== undefined) out.code = code;
  if (brand !== undefined) out.brand = brand;
  if (r.price !== undefined) out.price = num(r.price);
  if (unit !== undefined) out.priceUnit = unit as MaterialRecord['priceUnit'];
  if (r.perBox) {
    const b = r.perBox as { pieces?: unknown; m2?: unknown };
    out.perBox = b.pieces !== undefined ? { pieces: num(b.pieces) } : { m2: num(b.m2) };
  }
  for (const f of ['rollWidthCm', 'rollLengthM', 'coverageM2PerL', 'coats'] as const) if (r[f] !== undefined) out[f] = num(r[f]);
  return out;
}

export function plainFinish(f: Finish): Finish {
  if (f.kind === 'colour') {
    const name = text(f.name);
    return { kind: 'colour', rgb: [num(f.rgb[0]), num(f.rgb[1]), num(f.rgb[2])], ...(name !== undefined ? { name } : {}) };
  }
  return { kind: 'material', src: String(f.src), name: String(f.name), record: plainRecord(f.record) };
}

export function plainCorners(c: Quad): Quad {
  return c.map((p) => ({ x: num(p.x), y: num(p.y) })) as Quad;
}

/** A deep copy of surfaces (masks and corners copied), as history keeps them. */
export function copySurfaces(list: readonly Surface[]): Surface[] {
  return list.map((s) => ({
    ...s,
    mask: s.mask ? s.mask.slice() : undefined,
    corners: s.corners ? (s.corners.map((c) => ({ ...c })) as Quad) : undefined,
    finish: s.finish ? { ...s.finish } : undefined,
  }));
}

/** The list of finishes shown under a shared picture: name and size. */
export function finishList(surfaces: readonly Surface[]): string[] {
  return surfaces.flatMap((s) => {
    const f = s.finish;
    if (!f) return [];
    if (f.kind === 'colour') return [`${s.name}：${f.name ?? colourName(f.rgb)}`];
    const t = f.record.tile;
    const size = t ? ` ${t.widthCm}×${t.heightCm} cm` : f.record.repeatCm ? ` 花距 ${f.record.repeatCm} cm` : '';
    return [`${s.name}：${f.name}${size}`];
  });
}

export function colourName(rgb: readonly [number, number, number]): string {
  return '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
}
