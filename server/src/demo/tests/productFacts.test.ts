// Every demo material gets product facts that an import would take and that give a cost.
import { describe, expect, it } from 'vitest';
import { collectionsByKind } from '../../content/collections.ts';
import { productFieldProblems } from '../../content/productFields.ts';
import { productLines, withProductFacts } from '../productFacts.ts';
import { renderedManifest } from '../rendered.ts';
import { quantityFor, type ProductFacts } from '../../../../app/src/common/finishes/quantities.ts';

/**
 * Read while the tests are collected, because `skipIf` below needs it before any test runs;
 * without a manifest only that test is skipped.
 */
const manifest = renderedManifest();

describe('demo product facts', () => {
  it('has a line for every material catalogue', () => {
    // Both sides are copied because `sort` works in place and would reorder imported data.
    // Equality also fails on a line that has no catalogue.
    expect([...productLines].sort()).toEqual([...collectionsByKind.material].sort());
  });

  it.skipIf(!manifest)('gives every rendered material facts an import takes, and a cost on a 420 × 270 cm wall', () => {
    for (const name of collectionsByKind.material) {
      for (const [i, m] of manifest!.materials[name]!.entries()) {
        // `tile` and `repeatCm` are spread in only when set, so the record lacks the key instead
        // of holding undefined; `grout` and `layout` come only with a tile.
        const rec = withProductFacts(name, i, { src: m.src, small: m.small, name: m.name, size: m.size, ...(m.tile ? { tile: m.tile, grout: m.grout, layout: m.layout } : {}), ...(m.repeatCm ? { repeatCm: m.repeatCm } : {}) });
        expect(productFieldProblems(rec), `${name} ${i + 1}`).toEqual([]);
        const q = quantityFor(rec as ProductFacts, { widthCm: 420, heightCm: 270 });
        expect(q.cost, `${name} ${i + 1}`).toBeGreaterThan(0);
      }
    }
  });

  it('boxes a slab by about 1.44 m² and a small tile by about 1 m²', () => {
    // 0.2 × 0.2 m is 0.04 m², so 25 pieces make 1 m².
    expect(withProductFacts('cizhuan', 0, { tile: { widthCm: 20, heightCm: 20 } }).perBox).toEqual({ pieces: 25 });
    // 0.72 m² each: two make 1.44 m².
    expect(withProductFacts('shicaijueshibai', 0, { tile: { widthCm: 60, heightCm: 120 } }).perBox).toEqual({ pieces: 2 });
    // One piece is already 2.88 m², and a box still holds at least one.
    expect(withProductFacts('shicaijueshibai', 7, { tile: { widthCm: 120, heightCm: 240 } }).perBox).toEqual({ pieces: 1 });
  });
});
