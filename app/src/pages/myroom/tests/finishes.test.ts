// Finishes as the picker shows them and as a pick lays them.
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { TILE_SIZES, finishCaption, laidRecord, tileSizesFor, type FinishTab } from '../finishes';
import type { MaterialRecord } from '../roomModel';

describe('finishes', () => {
  it.each<[string, MaterialRecord, { name: string; size: string }]>([
    ['a tile by its tile size', { src: 'a', name: '地铁砖', size: '7.5×30cm', tile: { widthCm: 7.5, heightCm: 30 } }, { name: '地铁砖', size: '7.5×30cm' }],
    ['a wallpaper by its own words', { src: 'a', name: '远山', size: '整墙定制' }, { name: '远山', size: '整墙定制' }],
    ['a wallpaper with only a repeat', { src: 'a', name: '几何一', repeatCm: 53 }, { name: '几何一', size: '幅宽53cm' }],
    ['a record with neither', { src: 'a' }, { name: '', size: '' }],
  ])('the caption of %s', (_n, r, caption) => {
    expect(finishCaption(r)).toEqual(caption);
  });

  it('offers a laid tile its own size beside the common ones, once', () => {
    expect(tileSizesFor({ widthCm: 60, heightCm: 60 })).toEqual(TILE_SIZES);
    expect(tileSizesFor({ widthCm: 15, heightCm: 90 })).toEqual([[15, 90], ...TILE_SIZES]);
  });

  it.each<FinishTab>(['stone', 'wallpaper', 'tile'])('a %s picked from the screen state lays a record the device can keep', (tab) => {
    const r = reactive<MaterialRecord>({ src: '/m.jpg', name: '爵士白', size: '60×120cm', tile: { widthCm: 60, heightCm: 120 }, grout: { mm: 1, colour: '#fff' }, layout: 'straight', repeatCm: 53 });
    const laid = laidRecord(tab, r);
    expect(() => structuredClone(laid)).not.toThrow();
    expect(laid.tile).toEqual({ widthCm: 60, heightCm: 120 });
    expect(laid.name).toBe('爵士白');
  });
});
