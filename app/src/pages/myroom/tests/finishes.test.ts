// Finishes as the picker shows them and as a pick lays them.
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { GROUT_COLOURS, TILE_SIZES, finishCaption, laidRecord, nextGrout, resizedTile, tileSizesFor, type FinishTab } from '../finishes';
import type { MaterialRecord } from '../roomModel';

describe('finishes', () => {
  // The rows fix the order of fallbacks for the size text: a record's own `size` is shown as it
  // stands, a bare `repeatCm` of 53 becomes 幅宽53cm, and a record with neither gives empty strings
  // for name and size, not undefined.
  it.each<[string, MaterialRecord, { name: string; size: string }]>([
    ['a tile by its tile size', { src: 'a', name: '地铁砖', size: '7.5×30cm', tile: { widthCm: 7.5, heightCm: 30 } }, { name: '地铁砖', size: '7.5×30cm' }],
    ['a wallpaper by its own words', { src: 'a', name: '远山', size: '整墙定制' }, { name: '远山', size: '整墙定制' }],
    ['a wallpaper with only a repeat', { src: 'a', name: '几何一', repeatCm: 53 }, { name: '几何一', size: '幅宽53cm' }],
    ['a record with neither', { src: 'a' }, { name: '', size: '' }],
  ])('the caption of %s', (_n, r, caption) => {
    expect(finishCaption(r)).toEqual(caption);
  });

  it('offers a laid tile its own size beside the common ones, once', () => {
    // 60 × 60 is already one of `TILE_SIZES`, so the list comes back without a second entry for
    // it. 15 × 90 is not, so it is put in front of the common sizes.
    expect(tileSizesFor({ widthCm: 60, heightCm: 60 })).toEqual(TILE_SIZES);
    expect(tileSizesFor({ widthCm: 15, heightCm: 90 })).toEqual([[15, 90], ...TILE_SIZES]);
  });

  it.each<FinishTab>(['stone', 'wallpaper', 'tile'])('a %s picked from the screen state lays a record the device can keep', (tab) => {
    // `reactive` wraps the record and, when they are read, its nested `tile` and `grout` in
    // proxies. `structuredClone` throws on a proxy, so `laidRecord` has to hand back plain objects
    // at each depth; unwrapping the outer record alone would still fail for the tile.
    const r = reactive<MaterialRecord>({ src: '/m.jpg', name: '爵士白', size: '60×120cm', tile: { widthCm: 60, heightCm: 120 }, grout: { mm: 1, colour: '#fff' }, layout: 'straight', repeatCm: 53 });
    const laid = laidRecord(tab, r);
    expect(() => structuredClone(laid)).not.toThrow();
    expect(laid.tile).toEqual({ widthCm: 60, heightCm: 120 });
    expect(laid.name).toBe('爵士白');
  });
});

describe('joint width buttons', () => {
  // Each row: a start and the widths the button gives, tap after tap (past the end it stays put).
  it.each<[string, number, 1 | -1, number[]]>([
    ['wider from the default', 2, 1, [3, 5, 8, 8]],
    ['narrower from the widest down to none', 8, -1, [5, 3, 2, 1, 0, 0]],
    ['narrower from none stays at none', 0, -1, [0]],
    ['a width between steps goes up to the next one', 4, 1, [5, 8]],
    ['a width between steps goes down to the one below', 4, -1, [3, 2]],
  ])('%s', (_n, start, dir, steps) => {
    const seen: number[] = [];
    let mm = start;
    // Each answer is the start of the next tap, so the run from 2 upwards goes 3, 5, 8 and then 8
    // again. A width of 4 lies between two steps: wider gives 5 and narrower gives 3.
    for (const _ of steps) seen.push((mm = nextGrout(mm, dir)));
    expect(seen).toEqual(steps);
  });
});

describe('what each tab lays', () => {
  // A tab fills in what the record lacks and leaves the rest. A joint of 0 mm is a real choice, so
  // it must stay 0 and not fall back to the default 2, while its missing colour is still filled
  // in.
  it.each<[FinishTab, MaterialRecord, Partial<MaterialRecord>]>([
    ['tile', { src: 't' }, { tile: { widthCm: 60, heightCm: 60 }, grout: { mm: 2, colour: GROUT_COLOURS[1]!.colour }, layout: 'straight' }],
    ['tile', { src: 't', grout: { mm: 0 } }, { tile: { widthCm: 60, heightCm: 60 }, grout: { mm: 0, colour: GROUT_COLOURS[1]!.colour }, layout: 'straight' }],
    ['tile', { src: 't', tile: { widthCm: 7.5, heightCm: 30 }, layout: 'herringbone' }, { tile: { widthCm: 7.5, heightCm: 30 }, layout: 'herringbone' }],
    ['stone', { src: 's' }, { tile: { widthCm: 120, heightCm: 60 }, grout: { mm: 1, colour: '#d8d4cc' }, layout: 'straight' }],
    ['stone', { src: 's', tile: { widthCm: 80, heightCm: 80 } }, { tile: { widthCm: 80, heightCm: 80 }, grout: undefined }],
    ['wallpaper', { src: 'w' }, { repeatCm: 53, tile: undefined }],
    ['wallpaper', { src: 'w', repeatCm: 70 }, { repeatCm: 70 }],
  ])('%s from %j', (tab, rec, want) => {
    const laid = laidRecord(tab, rec);
    // Just the fields named in the row are compared. An entry of undefined is a check too: a stone
    // with its own 80 × 80 size must come out with no joint, though a stone without a size gets
    // one of 1 mm.
    for (const [k, v] of Object.entries(want)) expect(laid[k as keyof MaterialRecord]).toEqual(v);
  });
});

describe('a laid tile at another size', () => {
  const slab: MaterialRecord = { src: 's.jpg', name: '爵士白', tile: { widthCm: 60, heightCm: 120 }, price: 268, priceUnit: 'm2', perBox: { pieces: 2 } };
  // A price a square metre holds at another size, so 268 stays when 60 × 120 becomes 60 × 60. A
  // price a piece and the number of pieces in a box belong to one size, so they go when the size
  // changes.
  it.each<[string, MaterialRecord, { widthCm: number; heightCm: number }, Partial<MaterialRecord>, string[]]>([
    ['keeps a price a square metre, drops the box', slab, { widthCm: 60, heightCm: 60 }, { price: 268, priceUnit: 'm2' }, ['perBox']],
    ['drops a price a piece', { ...slab, price: 120, priceUnit: 'piece' }, { widthCm: 80, heightCm: 80 }, {}, ['perBox', 'price', 'priceUnit']],
    ['keeps all at its own size', slab, { widthCm: 60, heightCm: 120 }, { perBox: { pieces: 2 } }, []],
  ])('%s', (_n, r, tile, kept, gone) => {
    const out = resizedTile(r, tile);
    // `toMatchObject` lets extra fields through, so the dropped ones need the separate check
    // below.
    expect(out).toMatchObject({ ...kept, tile });
    for (const f of gone) expect(out).not.toHaveProperty(f);
  });
});
