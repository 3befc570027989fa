// The finished surface a room's back wall carries: a catalogue material laid at its real size over
// the whole wall, tile by tile with its joints, or a wallpaper's repeat, or one mural over all.
import sharp, { type OverlayOptions } from 'sharp';
import { rng } from '../../contracts/random.ts';

export interface SurfaceMaterial {
  src: string;
  /** Other faces of a stone, used tile by tile beside `src`. */
  faces?: string[];
  tile?: { widthCm: number; heightCm: number };
  grout?: { mm: number; colour: string };
  layout?: string;
  repeatCm?: number;
}

/** Pixels a centimetre: enough for the wall to stay sharp at the picture's size, within a texture size Cycles loads quickly. */
export const pxPerCm = (widthCm: number): number => Math.min(4, 3200 / widthCm);

interface Placed {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where each whole tile lies (cm, from the wall's top left), for the layouts the catalogue uses. */
export function tilePlaces(widthCm: number, heightCm: number, tile: { widthCm: number; heightCm: number }, groutCm: number, layout = 'straight'): Placed[] {
  const stack = layout === 'vertical-stack';
  const w = stack ? Math.min(tile.widthCm, tile.heightCm) : tile.widthCm;
  const h = stack ? Math.max(tile.widthCm, tile.heightCm) : tile.heightCm;
  const shift = layout === 'offset-half' ? 0.5 : layout === 'offset-third' ? 1 / 3 : 0;
  const out: Placed[] = [];
  for (let j = 0; j * (h + groutCm) < heightCm; j++) {
    const off = ((j * shift) % 1) * (w + groutCm);
    for (let i = off > 0 ? -1 : 0; i * (w + groutCm) + off < widthCm; i++) {
      out.push({ x: i * (w + groutCm) + off + groutCm / 2, y: j * (h + groutCm) + groutCm / 2, w, h });
    }
  }
  return out;
}

/** The wall's picture, JPEG, `widthCm` × `heightCm` at `pxPerCm`. */
export async function surfacePicture(m: SurfaceMaterial, widthCm: number, heightCm: number, seed: string): Promise<Buffer> {
  const k = pxPerCm(widthCm);
  const W = Math.round(widthCm * k);
  const H = Math.round(heightCm * k);
  const faces = [m.src, ...(m.faces ?? [])];
  if (!m.tile) {
    if (m.repeatCm) {
      const rw = Math.max(8, Math.round(m.repeatCm * k));
      const meta = await sharp(m.src).metadata();
      const rh = Math.round((rw * meta.height!) / meta.width!);
      const one = await sharp(m.src).resize(rw, rh).toBuffer();
      return sharp({ create: { width: W, height: H, channels: 3, background: '#ffffff' } })
        .composite([{ input: one, tile: true, top: 0, left: 0 }])
        .jpeg({ quality: 92 })
        .toBuffer();
    }
    return sharp(m.src).resize(W, H, { fit: 'fill' }).jpeg({ quality: 92 }).toBuffer();
  }
  const g = (m.grout?.mm ?? 1.5) / 10;
  const r = rng(seed);
  const places = tilePlaces(widthCm, heightCm, m.tile, g, m.layout === 'herringbone' ? 'straight' : m.layout);
  const cache = new Map<string, Buffer>();
  const overlays: OverlayOptions[] = [];
  for (const p of places) {
    const face = faces.length > 1 ? r.int(0, faces.length - 1) : 0;
    // A face turned half round reads as another slab of the batch; slabs differ a little in tone.
    const turn = r.chance(0.5);
    const tone = Math.round((r.next() - 0.5) * 8);
    const pw = Math.max(1, Math.round(p.w * k));
    const ph = Math.max(1, Math.round(p.h * k));
    const key = `${face}:${turn}:${tone}:${pw}:${ph}`;
    let body = cache.get(key);
    if (!body) {
      let s = sharp(faces[face]!).resize(pw, ph, { fit: 'fill' });
      if (turn) s = s.rotate(180);
      body = await s.linear(1, tone).toBuffer();
      cache.set(key, body);
    }
    const left = Math.round(p.x * k);
    const top = Math.round(p.y * k);
    if (left >= W || top >= H || left + pw <= 0 || top + ph <= 0) continue;
    // sharp places overlays inside the picture only: cut what hangs over an edge.
    const cl = Math.max(0, -left);
    const ct = Math.max(0, -top);
    const cw = Math.min(pw - cl, W - Math.max(0, left));
    const ch = Math.min(ph - ct, H - Math.max(0, top));
    if (cw <= 0 || ch <= 0) continue;
    const input = cl || ct || cw < pw || ch < ph ? await sharp(body).extract({ left: cl, top: ct, width: cw, height: ch }).toBuffer() : body;
    overlays.push({ input, left: Math.max(0, left), top: Math.max(0, top) });
  }
  return sharp({ create: { width: W, height: H, channels: 3, background: m.grout?.colour ?? '#d9d5cc' } })
    .composite(overlays)
    .jpeg({ quality: 92 })
    .toBuffer();
}
