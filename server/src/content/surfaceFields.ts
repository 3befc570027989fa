// The optional fields that let the app lay a material in perspective, at its size and in the room's
// light. A record without them is checked as before; one with them must be drawable as it stands.
import { LAYOUTS, type ContentRecord, type RecordKind } from '../../../contracts/records.ts';

/** Design units: a frame picture is 375 of them wide, as `left`, `up`, `chang` and `gao` are. */
export const DESIGN_WIDTH = 375;


/** Optional picture fields: stored like the required ones when a record carries them. */
export const optionalPictureFields: Record<RecordKind, readonly string[]> = {
  design: ['shade', 'gloss'],
  picture: [],
  frame: ['shade', 'gloss'],
  material: [],
  link: [],
  news: [],
};

/** Optional fields holding a list of pictures, each stored like a picture field. */
export const pictureListFields: Record<RecordKind, readonly string[]> = {
  design: [],
  picture: [],
  frame: [],
  material: ['faces'],
  link: [],
  news: [],
};

/** The most faces a material lists: more would only cost the phone memory. */
export const MAX_FACES = 12;

/** Every picture a record names beside its required fields: the optional ones it carries and each entry of its lists. */
export function namedOptionalPictures(kind: RecordKind, rec: ContentRecord): { label: string; field: string; index?: number; value: string }[] {
  const out: { label: string; field: string; index?: number; value: string }[] = [];
  for (const f of optionalPictureFields[kind]) {
    const v = rec[f];
    if (typeof v === 'string' && v !== '') out.push({ label: f, field: f, value: v });
  }
  for (const f of pictureListFields[kind]) {
    const list = rec[f];
    if (!Array.isArray(list)) continue;
    list.forEach((v, index) => {
      if (typeof v === 'string' && v !== '') out.push({ label: `${f}[${index}]`, field: f, index, value: v });
    });
  }
  return out;
}

export interface PictureSize {
  width: number;
  height: number;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const positive = (v: unknown) => isNum(v) && v > 0;

function cross(a: number[], b: number[], c: number[]): number {
  return (b[0]! - a[0]!) * (c[1]! - a[1]!) - (b[1]! - a[1]!) * (c[0]! - a[0]!);
}

function cornerPair(v: unknown): number[] | null {
  if (Array.isArray(v) && v.length === 2 && v.every(isNum)) return v as number[];
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const o = v as { x?: unknown; y?: unknown };
    if (isNum(o.x) && isNum(o.y)) return [o.x, o.y];
  }
  return null;
}

/**
 * Problems of a record's perspective fields, each naming its field. `frame` is the size of the
 * design's frame picture when it is known (a picture of the folder), `sizeOf` reads a picture's
 * size by field; without them only what the record says alone is checked.
 */
export function surfaceFieldProblems(
  kind: RecordKind,
  rec: ContentRecord,
  frame: PictureSize | null,
  sizeOf: (field: string) => PictureSize | null,
): string[] {
  const out: string[] = [];
  if (kind === 'design' || kind === 'frame') {
    const hasLight = rec.shade !== undefined || rec.gloss !== undefined;
    if (rec.surface === undefined) {
      if (hasLight) out.push('shade and gloss need a surface');
    } else {
      const s = rec.surface as { corners?: unknown; widthCm?: unknown; heightCm?: unknown } | null;
      if (!s || typeof s !== 'object' || Array.isArray(s)) out.push('surface must be an object with corners, widthCm and heightCm');
      else {
        if (!positive(s.widthCm)) out.push('surface.widthCm must be a positive number (cm)');
        if (!positive(s.heightCm)) out.push('surface.heightCm must be a positive number (cm)');
        if (!Array.isArray(s.corners) || s.corners.length !== 4) {
          out.push('surface.corners must be four corners: top-left, top-right, bottom-right, bottom-left');
        } else {
          const pts = s.corners.map(cornerPair);
          const bad = pts.findIndex((p) => !p);
          if (bad >= 0) out.push(`surface.corners[${bad}] must be [x, y] (or {x, y}) of finite numbers`);
          else {
            const maxY = frame ? (DESIGN_WIDTH * frame.height) / frame.width : Infinity;
            pts.forEach((p, k) => {
              const [x, y] = p!;
              if (x! < 0 || x! > DESIGN_WIDTH || y! < 0 || y! > maxY) {
                out.push(`surface.corners[${k}] (${x}, ${y}) lies outside the picture (0..${DESIGN_WIDTH} across, 0..${Number.isFinite(maxY) ? +maxY.toFixed(2) : '…'} down)`);
              }
            });
            let sign = 0;
            let convex = true;
            for (let k = 0; k < 4; k++) {
              const c = cross(pts[k]!, pts[(k + 1) % 4]!, pts[(k + 2) % 4]!);
              if (Math.abs(c) < 1e-9 || (sign !== 0 && Math.sign(c) !== sign)) convex = false;
              sign = sign || Math.sign(c);
            }
            if (!convex) out.push('surface.corners must make a convex quadrilateral, in order top-left, top-right, bottom-right, bottom-left');
          }
        }
      }
      for (const f of ['shade', 'gloss']) {
        if (rec[f] === undefined) continue;
        if (typeof rec[f] !== 'string' || rec[f] === '') {
          out.push(`${f} must be a non-empty text (a picture)`);
          continue;
        }
        const size = sizeOf(f);
        if (size && frame && (size.width !== frame.width || size.height !== frame.height)) {
          out.push(`${f} is ${size.width}×${size.height}; it must be the frame picture's size, ${frame.width}×${frame.height}`);
        }
      }
    }
  }
  if (kind === 'material') {
    if (rec.tile !== undefined) {
      const t = rec.tile as { widthCm?: unknown; heightCm?: unknown } | null;
      if (!t || typeof t !== 'object') out.push('tile must be an object with widthCm and heightCm');
      else {
        if (!positive(t.widthCm)) out.push('tile.widthCm must be a positive number (cm)');
        if (!positive(t.heightCm)) out.push('tile.heightCm must be a positive number (cm)');
      }
    }
    if (rec.grout !== undefined) {
      const g = rec.grout as { mm?: unknown; colour?: unknown } | null;
      if (rec.tile === undefined) out.push('grout needs a tile');
      if (!g || typeof g !== 'object') out.push('grout must be an object with mm and colour');
      else {
        if (g.mm !== undefined && !(isNum(g.mm) && g.mm >= 0 && g.mm <= 50)) out.push('grout.mm must be a number from 0 to 50');
        if (g.colour !== undefined && !(typeof g.colour === 'string' && /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(g.colour))) {
          out.push('grout.colour must be a colour like "#d9d5cc"');
        }
      }
    }
    if (rec.layout !== undefined) {
      if (rec.tile === undefined) out.push('layout needs a tile');
      if (!(LAYOUTS as readonly unknown[]).includes(rec.layout)) out.push(`layout must be one of ${LAYOUTS.join(', ')}`);
    }
    if (rec.repeatCm !== undefined && !positive(rec.repeatCm)) out.push('repeatCm must be a positive number (cm)');
    if (rec.faces !== undefined) {
      const faces = rec.faces;
      if (rec.tile === undefined) out.push('faces needs a tile');
      if (!Array.isArray(faces) || faces.length === 0 || faces.length > MAX_FACES) out.push(`faces must be a list of 1 to ${MAX_FACES} pictures`);
      else
        faces.forEach((f, k) => {
          if (typeof f !== 'string' || f === '') out.push(`faces[${k}] must be a non-empty text (a picture)`);
        });
    }
  }
  return out;
}

/** Width and height from a PNG, JPEG or WebP file's header; null for anything else. */
export function pictureSize(buf: Buffer): PictureSize | null {
  if (buf.length >= 24 && buf.readUInt32BE(0) === 0x89504e47 && buf.toString('ascii', 12, 16) === 'IHDR') {
    return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
  }
  if (buf.length >= 4 && buf[0] === 0xff && buf[1] === 0xd8) {
    let i = 2;
    while (i + 9 < buf.length) {
      if (buf[i] !== 0xff) return null;
      const marker = buf[i + 1]!;
      if (marker === 0xff) {
        i++;
        continue;
      }
      const len = buf.readUInt16BE(i + 2);
      // start-of-frame markers, all but DHT (c4), JPG (c8) and DAC (cc)
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
      }
      i += 2 + len;
    }
    return null;
  }
  if (buf.length >= 30 && buf.toString('ascii', 0, 4) === 'RIFF' && buf.toString('ascii', 8, 12) === 'WEBP') {
    const chunk = buf.toString('ascii', 12, 16);
    if (chunk === 'VP8X') return { width: 1 + buf.readUIntLE(24, 3), height: 1 + buf.readUIntLE(27, 3) };
    if (chunk === 'VP8 ') return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff };
    if (chunk === 'VP8L') {
      const b = buf.readUInt32LE(21);
      return { width: 1 + (b & 0x3fff), height: 1 + ((b >> 14) & 0x3fff) };
    }
  }
  return null;
}
