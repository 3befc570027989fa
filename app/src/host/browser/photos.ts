// Photos the user brings in: decoded upright (a phone stores its photos turned, with the turn in
// their metadata) and scaled to a working size, so a 12-megapixel photo never sits in memory at
// full size longer than its decode.
import type { PhotosHost, RgbaPixels } from '../types';
import { assetUrl } from '../assets';
import { tempBlob, tempFileFromBlob } from './images';
import { encodeOff, photoSizes } from './photoSizes';
import { scaleSteps } from './photoScaling';

/**
 * A path that names a temporary file of this page is answered from its blob without a request; any
 * other path is fetched through `assetUrl`.
 */
async function blobOf(src: string): Promise<Blob> {
  const own = tempBlob(src);
  if (own) return own;
  const res = await fetch(assetUrl(src));
  // `fetch` resolves for an error status too, so without this check the body of a 404 answer would
  // go on to the decoder as a picture.
  if (!res.ok) throw new Error(`cannot read ${src}`);
  return res.blob();
}

function canvas(w: number, h: number): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context');
  return ctx;
}

/** The bytes scaled down by the browser to a long side, where there is no worker to do it. */
function scaledHere(p: RgbaPixels, maxSide: number): RgbaPixels {
  // One long side is asked for, so the first step holds the size to draw.
  const [step] = scaleSteps(p.width, p.height, [maxSide]);
  const src = canvas(p.width, p.height);
  // `putImageData` cannot scale, so the bytes first go on a canvas of their own size and
  // `drawImage` scales from there.
  src.putImageData(new ImageData(p.data as Uint8ClampedArray<ArrayBuffer>, p.width, p.height), 0, 0);
  const dst = canvas(step!.width, step!.height);
  dst.imageSmoothingQuality = 'medium';
  dst.drawImage(src.canvas, 0, 0, step!.width, step!.height);
  const data = dst.getImageData(0, 0, step!.width, step!.height).data;
  // Must come after `getImageData`, which has copied the pixels out: setting a canvas's size
  // clears it.
  src.canvas.width = src.canvas.height = dst.canvas.width = dst.canvas.height = 0;
  return { width: step!.width, height: step!.height, data };
}

export const photos: PhotosHost = {
  async read(src, maxSide) {
    const bitmap = await createImageBitmap(await blobOf(src), { imageOrientation: 'from-image' });
    try {
      // Capped at 1, so a small photo is never enlarged: 4000×3000 with a `maxSide` of 1000 gives
      // 0.25 and 1000×750, while 800×600 stays as it is.
      const k = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
      // At least one pixel each way: a very long, thin photo could round to 0, and `getImageData`
      // throws on an empty area.
      const w = Math.max(1, Math.round(bitmap.width * k));
      const h = Math.max(1, Math.round(bitmap.height * k));
      const ctx = canvas(w, h);
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, w, h);
      const d = ctx.getImageData(0, 0, w, h);
      ctx.canvas.width = ctx.canvas.height = 0; // gives the canvas memory back at once
      return { width: w, height: h, data: d.data };
    } finally {
      bitmap.close();
    }
  },

  readSizes(src, maxSides) {
    // One read of the file serves all the sizes. Each returned promise picks its own index from
    // the shared result, so a failed read or decode rejects every one of them.
    const sizes = blobOf(src).then((b) => photoSizes(b, maxSides));
    return maxSides.map((_, i) => sizes.then((all) => all[i]!));
  },

  async encode(p: RgbaPixels, opts = {}) {
    const footer = opts.footer ?? [];
    // A plain picture (a room's photo, a thumbnail) is made off the page's thread.
    if (!footer.length && !opts.texts?.length) {
      const blob = await encodeOff(p, opts.quality ?? 0.92, opts.maxSide);
      if (blob) return tempFileFromBlob(blob);
      if (opts.maxSide && Math.max(p.width, p.height) > opts.maxSide) p = scaledHere(p, opts.maxSide);
    }
    // At a width of 1200 the text is 30 px. Two footer lines then give a band of 30 × (2 × 1.6 +
    // 1) = 126 px, with their middles 39 and 87 px below the photo, which leaves 39 px under the
    // last one.
    const line = Math.max(14, Math.round(p.width / 40));
    const band = footer.length ? Math.round(line * (footer.length * 1.6 + 1)) : 0;
    const ctx = canvas(p.width, p.height + band);
    // Goes before the texts, since `putImageData` replaces pixels instead of blending and would
    // wipe out anything already drawn there.
    ctx.putImageData(new ImageData(p.data as Uint8ClampedArray<ArrayBuffer>, p.width, p.height), 0, 0);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const t of opts.texts ?? []) {
      ctx.font = `${t.size}px sans-serif`;
      ctx.fillStyle = t.colour;
      ctx.fillText(t.text, t.x, t.y);
    }
    if (band) {
      ctx.fillStyle = '#fff';
      // JPEG has no transparency: a band left unpainted would come out black.
      ctx.fillRect(0, p.height, p.width, band);
      ctx.fillStyle = '#333';
      ctx.textAlign = 'left';
      ctx.font = `${line}px sans-serif`;
      footer.forEach((text, i) => ctx.fillText(text, line, p.height + line * (1.3 + i * 1.6)));
    }
    const blob = await new Promise<Blob | null>((r) => ctx.canvas.toBlob(r, 'image/jpeg', opts.quality ?? 0.92));
    ctx.canvas.width = ctx.canvas.height = 0;
    if (!blob) throw new Error('encode failed');
    return tempFileFromBlob(blob);
  },

  async share(path, title, text) {
    const blob = tempBlob(path);
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (!blob || !nav.share || !nav.canShare) return 'unavailable';
    const file = new File([blob], `tilora-room-${Date.now()}.jpg`, { type: blob.type || 'image/jpeg' });
    // Having `share` does not mean files are accepted, so the browser is asked about this very
    // file first.
    if (!nav.canShare({ files: [file] })) return 'unavailable';
    try {
      await nav.share({ files: [file], title, text });
      return 'shared';
    } catch (e) {
      // `AbortError` is how the browser reports a share sheet the user dismissed; any other
      // failure counts as no sharing.
      return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'unavailable';
    }
  },
};
