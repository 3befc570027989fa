import type { ImageInfo, RgbaPixels } from '../types';
import { assetUrl } from '../assets';

// Decoded pictures by path, so the drawing surface can draw what the decoder has loaded.
const cache = new Map<string, Promise<HTMLImageElement>>();

export function loadImage(path: string): Promise<HTMLImageElement> {
  const url = assetUrl(path);
  let p = cache.get(url);
  if (!p) {
    p = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      // Pictures from the file store are served with CORS, so their pixels stay readable.
      if (!url.startsWith('blob:') && !url.startsWith('data:')) img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`cannot decode ${path}`));
      img.src = url;
    });
    cache.set(url, p);
    p.catch(() => cache.delete(url));
  }
  return p;
}

export async function getImageInfo(src: string): Promise<ImageInfo> {
  const img = await loadImage(src);
  return { path: assetUrl(src), width: img.naturalWidth, height: img.naturalHeight };
}

// Bytes of the last few pictures read: a screen reads the same material, shade and gloss maps
// again on each pick. Bounded by bytes as well as by count: a stone's faces are megapixels each, and
// a screen that has gone would otherwise leave a wall's worth of them decoded.
const pixelCache = new Map<string, Promise<RgbaPixels>>();
const pixelBytes = new Map<string, number>();
const PIXEL_CACHE_SIZE = 8;
const PIXEL_CACHE_BYTES = 12 * 1024 * 1024;

function trimPixelCache(keep: string): void {
  let total = 0;
  for (const n of pixelBytes.values()) total += n;
  for (const url of [...pixelCache.keys()]) {
    if (pixelCache.size <= PIXEL_CACHE_SIZE && total <= PIXEL_CACHE_BYTES) break;
    if (url === keep) continue;
    total -= pixelBytes.get(url) ?? 0;
    pixelCache.delete(url);
    pixelBytes.delete(url);
  }
}

export function readPixels(src: string): Promise<RgbaPixels> {
  const url = assetUrl(src);
  let p = pixelCache.get(url);
  if (p) {
    pixelCache.delete(url);
    pixelCache.set(url, p);
    return p;
  }
  p = loadImage(src).then(async (img) => {
    // decoded off this thread first, so drawing it here does not decode it here
    await img.decode().catch(() => undefined);
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height);
    return { width: d.width, height: d.height, data: d.data };
  });
  pixelCache.set(url, p);
  p.then(
    (px) => {
      if (pixelCache.get(url) !== p) return;
      pixelBytes.set(url, px.data.length);
      trimPixelCache(url);
    },
    () => {
      pixelCache.delete(url);
      pixelBytes.delete(url);
    },
  );
  trimPixelCache(url);
  return p;
}

// The blobs behind temporary files: saving reads them here, since the page's content policy
// allows no fetch of a blob: address.
const tempFiles = new Map<string, Blob>();

/** The blob behind a temporary file, if it is one. */
export function tempBlob(path: string): Blob | undefined {
  return tempFiles.get(path);
}

/** Registers a blob as a temporary file; its path is accepted back by the decoder and the surface. */
export function tempFileFromBlob(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  tempFiles.set(path, blob);
  return path;
}

/**
 * Drops a temporary file: its blob, its address and the picture decoded from it. Without this
 * each export would stay in memory for the life of the page.
 */
export function releaseTempFile(path: string): void {
  if (!tempFiles.delete(path)) return;
  cache.delete(path);
  URL.revokeObjectURL(path);
}

export function chooseImage(): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(tempFileFromBlob(file));
      else reject(new Error('cancelled'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled'));
    });
    input.click();
  });
}

export async function saveToAlbum(path: string): Promise<void> {
  const blob = tempFiles.get(path) ?? (await (await fetch(assetUrl(path))).blob());
  const ext = blob.type === 'image/png' ? 'png' : 'jpg';
  const name = `tilora-${Date.now()}.${ext}`;
  const file = new File([blob], name, { type: blob.type || 'image/jpeg' });
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  // A phone offers "save image" in its share sheet; elsewhere the file is downloaded.
  if (nav.canShare?.({ files: [file] }) && nav.share) {
    await nav.share({ files: [file], title: name });
    return;
  }
  const a = document.createElement('a');
  a.href = URL.createObjectURL(file);
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(a.href), 10000);
}
