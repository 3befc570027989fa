import { describe, expect, it } from 'vitest';
import { isVariantPath, srcsetOf, variantPath, variantWidths } from '../pictures.ts';

describe('picture variants', () => {
  it.each([
    // display, original → widths
    [75, 360, [75, 150, 225]], // home tiles: 1×, 2×, 3×
    [375, 750, [375, 750]], // a banner drawn at 2×: its own width stands for 2× and 3×
    [375, 900, [375, 750, 900]],
    [375, 800, [375, 750]], // within a tenth of 2×: nothing a screen would tell apart
    [375, 768, [375, 750]],
    [375, 2000, [375, 750, 1125]], // never the huge original
    [40, 40, [40]], // nothing larger than what there is
    [40, 30, [30]],
  ])('shown at %i px, %i px wide: %j', (display, original, widths) => {
    expect(variantWidths(display, original)).toEqual(widths);
  });

  it.each([
    ['settings/banner-1.jpg', 750, 'webp', 'settings/banner-1@750w.webp'],
    ['static/jiinshu.png', 75, 'avif', 'static/jiinshu@75w.avif'],
    ['imports/a/b.c/pic.JPEG', 40, 'webp', 'imports/a/b.c/pic@40w.webp'],
  ] as const)('%s at %i in %s is %s', (path, w, f, want) => {
    expect(variantPath(path, w, f)).toBe(want);
    expect(isVariantPath(want)).toBe(true);
    expect(isVariantPath(path)).toBe(false);
  });

  it('writes a srcset with width descriptors under a prefix', () => {
    expect(srcsetOf('static/a.png', [75, 150], 'avif', '/')).toBe('/static/a@75w.avif 75w, /static/a@150w.avif 150w');
  });
});
