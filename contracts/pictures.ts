// Picture variants: besides its original, a picture is stored at the pixel widths it is shown at
// (one, two and three times its display width) in AVIF and WebP, beside the original and named after
// it, so the app can offer the browser a srcset and keep the original address where a drawing
// surface needs a decodable JPEG or PNG.

export const VARIANT_FORMATS = ['avif', 'webp'] as const;
export type VariantFormat = (typeof VARIANT_FORMATS)[number];

/** srcset per format, and the sizes the screen shows the picture at. */
export interface PictureSources {
  avif: string;
  webp: string;
}

/** `dir/name.jpg` → `dir/name@750w.webp`. */
export function variantPath(path: string, width: number, format: VariantFormat): string {
  return `${path.replace(/\.(jpe?g|png)$/i, '')}@${width}w.${format}`;
}

export function isVariantPath(path: string): boolean {
  return /@\d+w\.(avif|webp)$/i.test(path);
}

/**
 * The widths worth storing for a picture `original` pixels wide shown `display` CSS pixels wide:
 * the display width at 1×, 2× and 3×, none wider than the original, and the original's own width
 * when it lies below 3× (so a large screen still gets the full picture in the smaller formats) —
 * unless it is within a tenth of the widest of those, which would be the same picture once more.
 */
export function variantWidths(display: number, original: number): number[] {
  const out = new Set<number>();
  for (const dpr of [1, 2, 3]) {
    const w = Math.round(display * dpr);
    if (w < original) out.add(w);
  }
  const widest = Math.max(0, ...out);
  if (original <= Math.round(display * 3) && original > widest * 1.1) out.add(original);
  return [...out].sort((a, b) => a - b);
}

export function srcsetOf(path: string, widths: number[], format: VariantFormat, prefix = ''): string {
  return widths.map((w) => `${prefix}${variantPath(path, w, format)} ${w}w`).join(', ');
}

/** Display size of the home carousel: the full width of the app's frame (at most 480 px). */
export const BANNER_SIZES = '(min-width: 480px) 480px, 100vw';

/** Pictures as wide as the app's frame: gallery rooms and catalogue materials. */
export const FULL_WIDTH = 375;
export const FULL_WIDTH_SIZES = BANNER_SIZES;
/** The VR zone's thumbnails: 90 % of a tile half the frame wide. */
export const VR_THUMB_WIDTH = 169;
/** A news row's cover beside its title, 112 × 75 covered. */
export const NEWS_COVER_WIDTH = 112;
export const VR_THUMB_SIZES = '(min-width: 480px) 216px, 45vw';

/**
 * The record field that carries a picture field's srcsets when the file store holds its variants:
 * `urli` → `urliSources`. Records without it are shown from the original alone.
 */
export const sourcesField = (field: string): string => `${field}Sources`;
