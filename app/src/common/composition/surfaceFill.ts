// Reads the optional perspective fields of design and material records and turns them into a fill
// rendered to bytes. A record without them gives null, and the screen fills as it always has.
import type { Point, Rect } from './geometry';
import { isConvexQuad, type Quad } from './homography';
import { isLayout, type Layout } from './tiling';
import { renderSurface, type Cover, type PixelRegion, type Pixels, type SurfaceJob } from './surfaceRender';

/** What a design record says about its surface, in design units (a frame 375 wide). */
export interface DesignSurface {
  corners: Quad;
  widthCm: number;
  heightCm: number;
  shade?: string;
  gloss?: string;
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

function point(v: unknown): Point | null {
  if (Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n))) return { x: v[0], y: v[1] };
  if (v && typeof v === 'object') {
    const o = v as { x?: unknown; y?: unknown };
    if (typeof o.x === 'number' && typeof o.y === 'number' && Number.isFinite(o.x) && Number.isFinite(o.y)) return { x: o.x, y: o.y };
  }
  return null;
}

/** The surface of a design record, or null when it has none (or one that cannot be drawn). */
export function designSurface(d: unknown): DesignSurface | null {
  if (!d || typeof d !== 'object') return null;
  const rec = d as { surface?: unknown; shade?: unknown; gloss?: unknown };
  const s = rec.surface as { corners?: unknown; widthCm?: unknown; heightCm?: unknown } | undefined;
  if (!s || typeof s !== 'object' || !Array.isArray(s.corners) || s.corners.length !== 4) return null;
  const pts = s.corners.map(point);
  if (pts.some((p) => !p)) return null;
  const corners = pts as Quad;
  if (!isConvexQuad(corners) || !positive(s.widthCm) || !positive(s.heightCm)) return null;
  const out: DesignSurface = { corners, widthCm: s.widthCm, heightCm: s.heightCm };
  if (typeof rec.shade === 'string' && rec.shade) out.shade = rec.shade;
  if (typeof rec.gloss === 'string' && rec.gloss) out.gloss = rec.gloss;
  return out;
}

export const DEFAULT_GROUT_MM = 2;
export const DEFAULT_GROUT_COLOUR = '#d9d5cc';

/** '#rgb' or '#rrggbb'; anything else reads as the default joint colour. */
export function parseColour(v: unknown): [number, number, number] {
  const m = typeof v === 'string' ? /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(v.trim()) : null;
  const hex = m ? m[1]! : DEFAULT_GROUT_COLOUR.slice(1);
  const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
  return [parseInt(full.slice(0, 2), 16), parseInt(full.slice(2, 4), 16), parseInt(full.slice(4, 6), 16)];
}

/** How a material record covers a surface: tiles with joints, a wallpaper repeat, or one picture. */
export function materialCover(m: unknown): Cover {
  const rec = (m && typeof m === 'object' ? m : {}) as { tile?: unknown; grout?: unknown; layout?: unknown; repeatCm?: unknown };
  const tile = rec.tile as { widthCm?: unknown; heightCm?: unknown } | undefined;
  if (tile && typeof tile === 'object' && positive(tile.widthCm) && positive(tile.heightCm)) {
    const grout = (rec.grout && typeof rec.grout === 'object' ? rec.grout : {}) as { mm?: unknown; colour?: unknown };
    const mm = typeof grout.mm === 'number' && Number.isFinite(grout.mm) && grout.mm >= 0 ? grout.mm : DEFAULT_GROUT_MM;
    const layout: Layout = isLayout(rec.layout) ? rec.layout : 'straight';
    return {
      kind: 'tiles',
      pattern: { widthCm: tile.widthCm, heightCm: tile.heightCm, groutCm: mm / 10, layout },
      grout: parseColour(grout.colour),
    };
  }
  if (positive(rec.repeatCm)) return { kind: 'repeat', widthCm: rec.repeatCm };
  return { kind: 'stretch' };
}

/** The pictures of a record's other faces (`faces`, a list of addresses); none when it has none. */
export function materialFaces(m: unknown): string[] {
  const faces = m && typeof m === 'object' ? (m as { faces?: unknown }).faces : undefined;
  return Array.isArray(faces) ? faces.filter((f): f is string => typeof f === 'string' && f !== '') : [];
}

export interface SurfaceFillInput {
  surface: DesignSurface;
  material: Pixels;
  /** The other faces of a tiled material, each drawn on some of the tiles. */
  faces?: Pixels[];
  cover: Cover;
  shade?: Pixels;
  gloss?: Pixels;
  /** Design units to logical pixels. */
  beishu: number;
  /** The drawing surface, logical pixels, and its device pixels per logical pixel. */
  width: number;
  height: number;
  scale: number;
}

/** The fill as bytes at the surface's device resolution, with the logical rectangle it is drawn into. */
export function surfaceFill(input: SurfaceFillInput): LaidFill | null {
  const r = renderSurface(surfaceJob(input));
  return r && laidRegion(r, input.scale);
}

export type LaidFill = { pixels: Pixels } & Rect;

/** What a fill renders: the surface at the drawing's device pixels. */
export function surfaceJob(input: SurfaceFillInput): SurfaceJob {
  const k = input.beishu * input.scale;
  const W = Math.max(1, Math.round(input.width * input.scale));
  const H = Math.max(1, Math.round(input.height * input.scale));
  const quad = input.surface.corners.map((p) => ({ x: p.x * k, y: p.y * k })) as Quad;
  return {
    width: W,
    height: H,
    quad,
    widthCm: input.surface.widthCm,
    heightCm: input.surface.heightCm,
    material: input.material,
    faces: input.faces,
    cover: input.cover,
    shade: input.shade,
    gloss: input.gloss,
    margin: 2 * input.scale,
  };
}

/** A rendered region placed in logical pixels; null when it is empty. */
export function laidRegion(r: PixelRegion, scale: number): LaidFill | null {
  if (r.width === 0 || r.height === 0) return null;
  return { pixels: { width: r.width, height: r.height, data: r.data }, x: r.x / scale, y: r.y / scale, width: r.width / scale, height: r.height / scale };
}

export interface PerspectiveFillRequest {
  /** The design record on screen; without a usable `surface` there is no perspective fill. */
  design: unknown;
  /** The material record picked (tile, grout, layout, repeat); null for a photo, which is stretched. */
  material: unknown;
  /** The decoded picture to lay. */
  src: string;
  readPixels: (src: string) => Promise<Pixels>;
  beishu: number;
  width: number;
  height: number;
  scale: number;
}

/**
 * The perspective fill of a pick, or null when the design has no surface or the picture's bytes
 * cannot be read (the screen then fills flat, as without the fields). A light or gloss map, or a
 * face of the material, that cannot be read is left out.
 */
export async function perspectiveFill(r: PerspectiveFillRequest): Promise<LaidFill | null> {
  const input = await fillInput(r);
  return input && surfaceFill(input);
}

/** What a pick's fill is made of, its pictures read; null when it has no perspective fill. */
export async function fillInput(r: PerspectiveFillRequest): Promise<SurfaceFillInput | null> {
  const surface = designSurface(r.design);
  if (!surface) return null;
  const optional = (src?: string) => (src ? r.readPixels(src).catch(() => undefined) : Promise.resolve(undefined));
  const [material, shade, gloss, ...faces] = await Promise.all([
    r.readPixels(r.src).catch(() => null),
    optional(surface.shade),
    optional(surface.gloss),
    ...materialFaces(r.material).map((f) => optional(f)),
  ]);
  if (!material) return null;
  return {
    surface,
    material,
    faces: faces.filter((f): f is Pixels => !!f),
    cover: r.material ? materialCover(r.material) : { kind: 'stretch' },
    shade,
    gloss,
    beishu: r.beishu,
    width: r.width,
    height: r.height,
    scale: fillScale(r.scale),
  };
}

const fillScale = (scale: number) => Math.min(3, Math.max(1, scale));

/** Two requests with one key make the same fill; null when the design has no surface. */
export function fillKey(r: PerspectiveFillRequest): string | null {
  const surface = designSurface(r.design);
  if (!surface) return null;
  const cover = r.material ? materialCover(r.material) : { kind: 'stretch' };
  return JSON.stringify([surface, cover, r.src, r.beishu, r.width, r.height, fillScale(r.scale)]);
}

/** What a screen hands the camera with a frame: the record's perspective fields, or '' when it has none. */
export function surfaceHandOver(record: unknown): unknown {
  if (!designSurface(record)) return '';
  const r = record as { surface: unknown; shade?: unknown; gloss?: unknown };
  return { surface: r.surface, shade: r.shade, gloss: r.gloss };
}
