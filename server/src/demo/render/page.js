// What the render script runs inside Chromium: material pictures and room renders, handed back as
// data addresses (JPEG for pictures, PNG for masks).
import * as THREE from 'three';
import { catalogue, roomMaterials } from './catalogue.js';
import { tiledSurface, mural } from './textures.js';
import { renderJob } from './scene.js';

const cat = catalogue();
const rooms = roomMaterials();
/**
 * Keyed by collection and index, e.g. "floors:2". A drawn canvas stays here for the life of the
 * page, so a material used by several jobs is drawn once per page.
 */
const made = new Map();
function materialCanvas(collection, i) {
  const k = `${collection}:${i}`;
  if (!made.has(k)) made.set(k, cat[collection][i].make());
  return made.get(k);
}
const roomCanvas = new Map();
/**
 * The canvas is cached but the texture is new on each call, because buildRoom sets the repeat on
 * the floor's texture. Sharing one texture would pass that repeat on to a wood or fabric use of
 * the same name.
 */
function roomTex(name) {
  if (!roomCanvas.has(name)) roomCanvas.set(name, rooms[name]());
  const t = new THREE.CanvasTexture(roomCanvas.get(name));
  t.wrapS = t.wrapT = THREE.RepeatWrapping;
  t.colorSpace = THREE.SRGBColorSpace;
  t.anisotropy = 8;
  return t;
}

function scaled(c, w, h) {
  const o = document.createElement('canvas');
  o.width = w;
  o.height = h;
  const ctx = /** @type {CanvasRenderingContext2D} */ (o.getContext('2d'));
  ctx.imageSmoothingQuality = 'high';
  // cover, centred
  const k = Math.max(w / c.width, h / c.height);
  // Example: a 400×200 canvas scaled to 160×160 gives k = 0.8, is drawn 320×160 at x = -80, and
  // loses 80 drawn pixels on either side.
  ctx.drawImage(c, (w - c.width * k) / 2, (h - c.height * k) / 2, c.width * k, c.height * k);
  return o;
}

/**
 * Expects clamped RGBA bytes, top row first, exactly w * h * 4 long; ImageData throws on another
 * length.
 */
function fromBytes(data, w, h) {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  /** @type {CanvasRenderingContext2D} */ (c.getContext('2d')).putImageData(new ImageData(data, w, h), 0, 0);
  return c;
}

export const demo = {
  list() {
    // Leaves out make, since a function cannot be handed back to the Node side. Array order is
    // kept, so an index from here is valid in material() and in a job.
    return Object.fromEntries(Object.entries(cat).map(([k, v]) => [k, v.map((m) => ({ name: m.name, size: m.size, fields: m.fields }))]));
  },
  material(collection, i) {
    const c = materialCanvas(collection, i);
    const small = scaled(c, 160, 160);
    return { src: c.toDataURL('image/jpeg', 0.84), small: small.toDataURL('image/jpeg', 0.82), width: c.width, height: c.height };
  },
  render(job) {
    const mat = cat[job.surfaceCollection][job.surfaceIndex];
    const W = job.widthM * 100;
    const H = job.heightM * 100;
    // Caps the surface at 3600 pixels across: a 6 m wall gets 4 px per cm (2400), a 12 m wall gets
    // 3.
    const pxPerCm = Math.min(4, 3600 / W);
    const surfaceCanvas = tiledSurface(materialCanvas(job.surfaceCollection, job.surfaceIndex), {
      pxPerCm, widthCm: W, heightCm: H, seed: job.seed,
      tile: mat.fields.tile, groutCm: (mat.fields.grout?.mm ?? 0) / 10, grout: mat.fields.grout?.colour, layout: mat.fields.layout, repeatCm: mat.fields.repeatCm,
    });
    const surface = new THREE.CanvasTexture(surfaceCanvas);
    surface.colorSpace = THREE.SRGBColorSpace;
    surface.anisotropy = 8;
    const art = mural({ seed: job.seed + 3, width: 256, height: 320, style: 'abstract', sky: ['#efe9df', '#e0d6c6'], colours: ['#b5654a', '#2f4f6f', '#d9b36a'] });
    let floor;
    let floorRepeat = null;
    if (job.floorMaterial) {
      // a patch of whole tiles, repeated: joints line up across the repeat
      const [fc, fi] = job.floorMaterial;
      const fm = cat[fc][fi];
      const t = fm.fields.tile ?? { widthCm: 60, heightCm: 60 };
      const g = (fm.fields.grout?.mm ?? 2) / 10;
      // Rounds to whole tiles near 240 cm, at least one. With 60 cm tiles and 0.2 cm grout, 240 /
      // 60.2 rounds to 4, so the patch is 240.8 cm wide and floorRepeat holds 2.408 m.
      const kx = Math.max(1, Math.round(240 / (t.widthCm + g)));
      const ky = Math.max(1, Math.round(240 / (t.heightCm + g)));
      const pw = kx * (t.widthCm + g);
      const ph = ky * (t.heightCm + g);
      const c = tiledSurface(materialCanvas(fc, fi), { pxPerCm: Math.min(4, 2048 / Math.max(pw, ph)), widthCm: pw, heightCm: ph, seed: job.seed, tile: t, groutCm: g, grout: fm.fields.grout?.colour, layout: 'straight' });
      floor = new THREE.CanvasTexture(c);
      floor.wrapS = floor.wrapT = THREE.RepeatWrapping;
      floor.colorSpace = THREE.SRGBColorSpace;
      floor.anisotropy = 8;
      floorRepeat = [pw / 100, ph / 100];
    } else floor = roomTex(job.floor ?? 'oak');
    // Copies the job, so the caller's object stays unchanged. A null floorRepeat makes buildRoom
    // use its 1.2 m default.
    job = { ...job, floorRepeat };
    const textures = {
      surface,
      floor,
      wood: roomTex(job.wood ?? 'walnut'),
      stone: roomTex('marbleFloor'),
      art: new THREE.CanvasTexture(art),
      rug: roomTex('fabric'),
    };
    textures.art.colorSpace = THREE.SRGBColorSpace;
    const out = renderJob(job, textures);
    surface.dispose();
    const w = job.width;
    const h = job.height;
    const result = { corners: out.corners, widthCm: out.widthCm, heightCm: out.heightCm };
    result.beauty = fromBytes(out.beauty, w, h).toDataURL('image/jpeg', job.quality ?? 0.84);
    if (out.mask) {
      // a hard mask: a pixel is of the surface when the surface covers at least half of it
      const m = new Uint8ClampedArray(w * h * 4);
      // Starts inside out, so a mask with no surface pixel leaves x1 and y1 at -1. Otherwise the
      // bounds are inclusive pixel positions.
      let x0 = w, y0 = h, x1 = -1, y1 = -1;
      for (let k = 0; k < w * h; k++) {
        const on = out.mask[k * 4] >= 128;
        const v = on ? 255 : 0;
        m[k * 4] = m[k * 4 + 1] = m[k * 4 + 2] = v;
        m[k * 4 + 3] = 255;
        if (on) {
          const x = k % w;
          const y = (k / w) | 0;
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
      }
      // PNG is lossless, so the mask keeps its two exact values; JPEG would smear them along the
      // edges.
      result.mask = fromBytes(m, w, h).toDataURL('image/png');
      result.box = { x0, y0, x1, y1 };
    }
    if (out.shade) {
      const g = new Uint8ClampedArray(w * h * 4);
      for (let k = 0; k < w * h; k++) {
        const l = 0.2126 * out.shade[k * 4] + 0.7152 * out.shade[k * 4 + 1] + 0.0722 * out.shade[k * 4 + 2];
        g[k * 4] = g[k * 4 + 1] = g[k * 4 + 2] = l;
        g[k * 4 + 3] = 255;
      }
      result.shade = fromBytes(g, w, h).toDataURL('image/jpeg', 0.8);
    }
    return result;
  },
};
window.demo = demo;
// Set last, because newPage in the render script waits for this flag before it calls window.demo.
window.demoReady = true;
