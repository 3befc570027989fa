// The demo materials, eight per collection in the order the screens show them: a name, a size as a
// buyer reads it, the record fields that lay them at real size, and how to make each face.
//
// Picture shapes: a tile's face is one tile at the tile's proportions (the engine lays the whole
// picture on each tile); a wallpaper repeat or a mural takes the shape of the catalogue box that
// shows it — the tabbed catalogues' 300-pixel-high rows at 375 wide (5:4), the entertainment and
// children's lists' rows two thirds of the width high (3:2) — and the lists that follow a picture's
// own shape keep the material's (an entrance mural 120×240, a ceiling square).
import { hashSeed } from '../../../contracts/random.ts';
import { carve, cement, glazed, inlay, type GlazeLook } from './ceramic.ts';
import { abstract, arch, ceiling, kids, landscape, type CeilingLook, type KidsLook, type LandscapeLook } from './murals.ts';
import { cubes, wallpaper, type PaperLook } from './paper.ts';
import type { Raster } from './raster.ts';
import { concrete, marble, onyx, terrazzo, woodGrain, type Face, type MarbleLook } from './stone.ts';

/** The short side of every swatch, pixels. */
export const SHORT_SIDE = 1024;

/**
 * One material: what its record says and how its pictures are made. Which optional fields are set
 * tells how it is laid: slab sets tile, grout and layout, roll sets repeatCm, and wall sets none
 * of them. Nothing is drawn while the catalogue is built; pictures appear only when make is
 * called.
 */
export interface MaterialSpec {
  name: string;
  /**
   * Text for the buyer. For slabs and rolls it is built from the same centimetres as tile or
   * repeatCm, so the two cannot disagree; for walls it is free text.
   */
  size: string;
  /**
   * One tile, width first, so 7.5 by 30 stands upright. Its proportions also set the picture's
   * width and height.
   */
  tile?: { widthCm: number; heightCm: number };
  /**
   * The joint between tiles: its width in millimetres, 1 to 3 in this catalogue, and its colour.
   */
  grout?: { mm: number; colour: string };
  layout?: 'straight' | 'offset-half' | 'offset-third' | 'herringbone' | 'vertical-stack';
  /**
   * Centimetres, the same number that size shows as the roll's width. The picture's pixels are not
   * worked out from it.
   */
  repeatCm?: number;
  /** Picture size. */
  width: number;
  height: number;
  /** Faces to make: one for prints and murals, several for stone and hand-made tiles. */
  faces: number;
  /** Makes face `k` (0 first) at the picture size. */
  make(face: Face, k: number): Raster;
}

/**
 * The short side here and in the next box equals SHORT_SIDE but is written out, so a change to
 * that constant must be repeated in both. 1280 by 1024 is 5:4, and 1536 by 1024 is 3:2.
 */
const BOX_TABBED = [1280, 1024] as const;
const BOX_TWO_THIRDS = [1536, 1024] as const;

/**
 * Scales a size in centimetres so that its shorter side becomes SHORT_SIDE pixels. For 60 by 120,
 * k is 1024 / 60 and the picture is 1024 by 2048; for 7.5 by 30 it is 1024 by 4096. Both sides
 * must be above zero, since the shorter one is the divisor.
 */
function tileSize(widthCm: number, heightCm: number): [number, number] {
  const k = SHORT_SIDE / Math.min(widthCm, heightCm);
  return [Math.round(widthCm * k), Math.round(heightCm * k)];
}

/**
 * Taken from the record's own field, so a new pattern name is added in one place. NonNullable
 * drops undefined, because slab fills in a layout whenever none is given.
 */
type Layout = NonNullable<MaterialSpec['layout']>;

/**
 * A material laid tile by tile. The size text, the tile record and the picture's shape all come
 * from the same two centimetre figures. The face number k reaches make so that faces can differ by
 * more than their seed: 灰木纹 leans by (k - 2) * 0.5, which runs from -1 to 1 over its five faces,
 * so a change to its face count needs a new middle value.
 */
function slab(name: string, widthCm: number, heightCm: number, o: { layout?: Layout; mm?: number; colour?: string; faces: number }, make: (f: Face, k: number) => Raster): MaterialSpec {
  const [width, height] = tileSize(widthCm, heightCm);
  return {
    name,
    size: `${widthCm}×${heightCm}cm`,
    tile: { widthCm, heightCm },
    grout: { mm: o.mm ?? 1.5, colour: o.colour ?? '#e4e0d8' },
    layout: o.layout ?? 'straight',
    width,
    height,
    faces: o.faces,
    make,
  };
}

/**
 * A material sold by the roll. It has one face, so make takes no face number. The picture's shape
 * comes from the box that shows it, not from the roll's width.
 */
const roll = (name: string, repeatCm: number, box: readonly [number, number], make: (f: Face) => Raster): MaterialSpec => ({
  name, size: `幅宽${repeatCm}cm`, repeatCm, width: box[0], height: box[1], faces: 1, make,
});
/**
 * A picture made to fit one surface, so it has no tile, joint or repeat to record. The default
 * size text says it is made to the whole wall; the entrance murals and the ceilings pass their
 * own.
 */
const wall = (name: string, box: readonly [number, number], make: (f: Face) => Raster, size = '整墙定制'): MaterialSpec => ({
  name, size, width: box[0], height: box[1], faces: 1, make,
});

/**
 * Read one character at a time by position, 0 to 7, to number materials that have no name of their
 * own. A ninth material would get "undefined" in its name unless a character is added here.
 */
const ORDINALS = '一二三四五六七八';
/**
 * Shared by the marble slabs and the coloured translucent stones, so that neighbouring tiles need
 * not show the same veins. Each face is one more picture to make.
 */
const STONE_FACES = 4;

/**
 * The face number is not used: all four faces share one look, and only the seed in the face they
 * are given sets them apart.
 */
const marbleSlab = (name: string, w: number, h: number, look: MarbleLook, o: { layout?: Layout; mm?: number; colour?: string } = {}) =>
  slab(name, w, h, { ...o, faces: STONE_FACES }, (f) => marble(f, look));

/**
 * This and the next two fix a look now and return the maker that is called later with a face. They
 * unpack the face because the mural painters take width, height and seed separately.
 */
const land = (o: LandscapeLook) => (f: Face) => landscape(f.width, f.height, f.seed, o);
const kid = (o: KidsLook) => (f: Face) => kids(f.width, f.height, f.seed, o);
const ceil = (o: CeilingLook) => (f: Face) => ceiling(f.width, f.height, f.seed, o);

/**
 * Keys are collection ids, and a material is known by its place in the list, not by its name.
 * Moving a row has two effects: its pictures change, because faceSeed hashes the position, and so
 * may its look, because many lists choose by index. Among the landscapes, for example, position 5
 * (落日) gets the sun and position 7 (山居) the trees. Add new materials at the end, or check each
 * index test in that list.
 */
export function catalogue(): Record<string, MaterialSpec[]> {
  return {
    shicaijueshibai: [
      marbleSlab('爵士白', 60, 120, { base: '#f1efea', cloud: '#e2ded6', vein: '#7d8087', veins: 2, sharp: 26, fine: 0.25, drift: [1, 2] }, { mm: 2, colour: '#c9c5bc' }),
      marbleSlab('雅士白', 75, 150, { base: '#f4f2ed', cloud: '#ebe8e1', vein: '#a3a4a8', veins: 3, sharp: 34, strength: 0.6, fine: 0.25 }),
      marbleSlab('鱼肚白', 60, 120, { base: '#efeae2', cloud: '#e1dacd', vein: '#8f8a83', veins: 2, sharp: 20, drift: [1, 0] }, { layout: 'offset-half' }),
      slab('灰木纹', 30, 120, { layout: 'offset-third', colour: '#9c9a96', faces: 5 }, (f, k) => woodGrain(f, { light: '#b3aea6', dark: '#67625b', rings: 9, lean: (k - 2) * 0.5 })),
      marbleSlab('卡拉拉白', 80, 80, { base: '#eceef0', cloud: '#dcdfe3', vein: '#8a9099', veins: 4, sharp: 30, strength: 0.55, fine: 0.55, drift: [1, 1] }),
      marbleSlab('雪花白', 60, 60, { base: '#f5f5f3', cloud: '#eaeae6', vein: '#b3b3b0', veins: 3, sharp: 40, strength: 0.45, fine: 0.45 }, { mm: 2 }),
      marbleSlab('银白龙', 90, 180, { base: '#35383d', cloud: '#2a2d31', vein: '#ecebe8', halo: '#5b5f66', veins: 2, sharp: 24, fine: 0.45, drift: [1, 2] }),
      marbleSlab('大花白', 120, 240, { base: '#f0eeea', cloud: '#e0dbd2', vein: '#55565b', gold: '#b89a62', veins: 2, sharp: 14, strength: 0.95, meander: 0.3 }, { mm: 1 }),
    ],
    yudiao: (
      [
        ['祥云玉雕', '#6f9f8a', 'clouds'], ['卷草玉雕', '#8fb7a0', 'scrolls'], ['如意玉雕', '#b6cdb8', 'ruyi'], ['翡翠云纹', '#4d7f6b', 'clouds'],
        ['青玉浮雕', '#7ea99a', 'petals'], ['碧玉回纹', '#3f6b5c', 'fret'], ['墨玉雕花', '#2b3531', 'star'], ['白玉雕花', '#ece9df', 'petals'],
      ] as const
    ).map(([name, jade, motif]) =>
      slab(name, 60, 60, { colour: '#c9c6bd', faces: 3 }, (f) => {
        // The white jade is recognised by its exact hex text, so a change to that colour in the
        // table above must be made here too.
        const light = jade === '#ece9df';
        // The white jade is darkened only a little, to #dedbd2, and its veins are darker than the
        // stone, since near-white ones would vanish on it. The other jades get deeper shadows and
        // pale veins.
        const stone = onyx(f, { dark: shade(jade, light ? -0.06 : -0.16), base: jade, light: shade(jade, 0.22), vein: light ? '#cfc9bb' : '#eef3ee', bands: 1.2 });
        // The stone has to be drawn first, because carve works the motif into that finished
        // raster.
        return carve(stone, f, motif, light ? 2.2 : 2.8);
      }),
    ),
    youseyushi: (
      [
        ['翡翠绿', '#2f7d5d', '#e6f2ea'], ['蓝宝石', '#1f3f7a', '#c7d3ef'], ['红玉', '#8c2f2a', '#f0c9b8'], ['琥珀', '#b36b1f', '#f7dba6'],
        ['紫罗兰', '#5d3a7a', '#e0cfee'], ['孔雀蓝', '#17606e', '#bde6ea'], ['橙玉', '#c86a2a', '#fbe0c2'], ['玫瑰玉', '#b4627a', '#f6d6df'],
      ] as const
    ).map(([name, base, vein], i) =>
      slab(name, 60, 120, { layout: i % 2 ? 'offset-half' : 'straight', faces: STONE_FACES }, (f) => onyx(f, { dark: shade(base, -0.35), base, light: shade(base, 0.35), vein })),
    ),
    shanshuifengjing: (
      [
        ['远山', ['#e9edf0', '#d6dde2'], ['#9aa7b2', '#7a8895', '#566572', '#3c4954']],
        ['云岭', ['#f2f1ec', '#e2e0d6'], ['#b7b9b2', '#8f938b', '#6b7068', '#474c45']],
        ['秋山', ['#f5e7d0', '#efd2a8'], ['#c99a6b', '#a8724a', '#7f5035', '#553523']],
        ['层峦', ['#eef2ee', '#dfe6df'], ['#a8b9ab', '#86998a', '#63776a', '#435548']],
        ['晨雾', ['#f6f3ef', '#ece6de'], ['#cfc8bf', '#b4aca2', '#958d84', '#756e66']],
        ['落日', ['#f8d9b5', '#f3b58a'], ['#b77a62', '#8e5648', '#663a33', '#422522']],
        ['黄山', ['#eef0ed', '#d9ddd7'], ['#8e968c', '#6b7469', '#4a5249', '#2d332c']],
        ['山居', ['#f0ede6', '#e0dbd0'], ['#b0a999', '#8b8474', '#676152', '#453f33']],
      ] as const
    ).map(([name, sky, ridges], i) => wall(name, BOX_TABBED, land({ sky: [...sky], ridges: [...ridges], mist: 0.55, ink: true, sun: i === 5 ? '#fbe4c4' : undefined, trees: i === 7 ? '#3a4034' : undefined }))),
    shicaixuanguan: ([0, 1, 2, 3, 4, 5, 6, 7] as const).map((i) => {
      // This list, the veins and the inlays are read with the same i % 4, so their entries must
      // stay in step. Positions 0 and 4 share their stones and differ in motif, star against fret.
      const grounds = ['#efe9df', '#e7e2da', '#2f3033', '#d8cbb8'];
      const veins = ['#8b8176', '#9a958e', '#d8d4cc', '#6d5c48'];
      const inlays = ['#3b3d42', '#8a6d4c', '#e9e4da', '#1f3a34'];
      // Has one entry for each of the eight positions. Because i is typed as 0 to 7, the lookup
      // cannot be undefined and needs no exclamation mark, unlike the i % 4 lookups, whose index
      // is a plain number.
      const motif = (['star', 'quarters', 'petals', 'diamond', 'fret', 'star', 'petals', 'diamond'] as const)[i];
      return slab(`拼花${ORDINALS[i]}`, 80, 80, { mm: 1, colour: '#cfcac0', faces: 3 }, (f) => {
        // The ground's cloud is its own base darkened by 4%, so a new ground colour needs only a
        // matching vein.
        const ground = marble(f, { base: grounds[i % 4]!, cloud: shade(grounds[i % 4]!, -0.04), vein: veins[i % 4]!, veins: 3, sharp: 26, strength: 0.6 });
        // The inset stone keeps the face's size, so the two rasters match pixel for pixel, but
        // takes another seed, so its veins do not come from the same random run as the ground's.
        // Its veins are the base moved 40% towards white: #3b3d42 gives #898b8e.
        const inner = marble({ ...f, seed: f.seed + 77 }, { base: inlays[i % 4]!, cloud: shade(inlays[i % 4]!, 0.06), vein: shade(inlays[i % 4]!, 0.4), veins: 4, sharp: 30, strength: 0.5 });
        // Both stones are complete pictures of the whole face by now; the motif decides where each
        // one shows.
        return inlay(ground, inner, f, motif, '#6b655c');
      });
    }),
    bihuaxuanguan: (
      [
        ['拱门树影', ['#f1e9dc', '#e6d8c2'], ['#b9a98f', '#8f7f66'], '#4d5a3e'], ['林间', ['#e8efe6', '#d5e1d2'], ['#8fa88e', '#5f7c60', '#3d5640'], '#2f4a34'],
        ['花园门', ['#f6ede4', '#efdccb'], ['#cfa78f', '#a67b63'], '#6b7a4a'], ['暮色', ['#e6d3c9', '#c9a7a0'], ['#8c6a6a', '#5e4648', '#3a2b2e'], undefined],
        ['晨光', ['#fbf1de', '#f4ddb3'], ['#d9b98a', '#b7925f'], '#7a8a52'], ['绿荫', ['#e3ecdf', '#c9d9c3'], ['#7f9d7b', '#56755a', '#35503a'], '#2f4a34'],
        ['静谧', ['#e7ebef', '#d3dae1'], ['#a3afbb', '#7c8a97'], undefined], ['远方', ['#eef0f2', '#dbe0e5'], ['#aab3bc', '#838e99', '#5d6873'], undefined],
      ] as const
    ).map(([name, sky, ridges, foliage], i) =>
      wall(name, tileSize(120, 240), (f) => arch(f.width, f.height, f.seed, { wall: ['#efe9df', '#e9e4dc', '#f1ebe2', '#ddd3c8'][i % 4]!, foliage, view: { sky: [...sky], ridges: [...ridges], mist: 0.45, trees: i % 2 ? '#3f5a44' : undefined, water: i === 6 } }), '120×240cm'),
    ),
    xiandaijianyue: (
      [
        ['几何一', '#ece8e1', '#8a7f73', 'scallop'], ['几何二', '#e3e6e8', '#5f6b76', 'linen'], ['几何三', '#efe6da', '#b08a5e', 'fan'], ['圆弧', '#e9e4ec', '#8a7a9a', 'scallop'],
        ['日出', '#f3e7d7', '#c98f5e', 'dots'], ['线条', '#e6e6e3', '#4f4f4f', 'pinstripe'], ['色块', '#e5ebe6', '#6f9a84', 'blocks'], ['静物', '#ede9e3', '#7d8a6a', 'leaves'],
      ] as const
    ).map(([name, ground, ink, motif], i) =>
      roll(name, 53, BOX_TABBED, (f) => wallpaper(f.width, f.height, f.seed, { ground, ink, ink2: i % 3 === 0 ? shade(ground, -0.08) : undefined, motif: motif as PaperLook['motif'] }, motif === 'pinstripe' ? 20 : motif === 'linen' ? 16 : 5)),
    ),
    beiou: (
      [
        ['雪山', ['#e9f0f5', '#cfdde8'], ['#b9cbd8', '#93aabc', '#6e889d'], null, { snow: true }], ['松林', ['#eef2ee', '#d6e2d7'], ['#9db3a3', '#6f8d78'], '#2f4a3a', {}],
        ['晨曦', ['#fbeee4', '#f5d9c6'], ['#e0b9a4', '#c49683'], null, { sun: '#fff1dc' }], ['峡湾', ['#e6eef2', '#c8d9e2'], ['#8ea5b4', '#647e90', '#455d6e'], null, { water: true, snow: true }],
        ['湖畔', ['#eef3f1', '#d5e4df'], ['#a9c2ba', '#7d9d94'], '#3c5a50', { water: true }], ['极光', ['#0f1a26', '#1f4a52'], ['#1c2a36', '#131d26'], '#0d151c', { aurora: true, snow: true }],
        ['森林', ['#edf1ea', '#d3dccb'], ['#8ea283', '#627a5a'], '#2c4230', {}], ['山丘', ['#f4f0e8', '#e6ddcc'], ['#cbbb9c', '#a8977a'], null, {}],
      ] as const
    ).map(([name, sky, ridges, trees, extra]) => wall(name, BOX_TABBED, land({ sky: [...sky], ridges: [...ridges], trees: trees ?? undefined, mist: 0.3, ...extra }))),
    chouxiang: (
      [
        ['流彩', ['#f3ede6', '#e9e1d7'], ['#d9a38f', '#8fb1c9', '#e6c98f'], 'ink'], ['晕染', ['#eef1f4', '#dde3ea'], ['#9bb0c9', '#c9b3d6', '#a8cfc4'], 'flow'],
        ['律动', ['#f5efe5', '#ece0cf'], ['#c26b4f', '#2f4f6f', '#e3b35a'], 'waves'], ['星云', ['#141726', '#2e2f4a'], ['#6c5ba7', '#c46fa5', '#4fa3b8'], 'nebula'],
        ['晨梦', ['#fbf3ee', '#f2e2d9'], ['#f0b8a8', '#b8d0e8', '#f4dba0'], 'flow'], ['花火', ['#1c1418', '#3b2a30'], ['#e0724f', '#f2c14e', '#9c4f8a'], 'fireworks'],
        ['潮汐', ['#edf3f4', '#d6e6e8'], ['#4f8fa3', '#a3cfd6', '#2f5f73'], 'waves'], ['漫游', ['#f2efe9', '#e4ded3'], ['#8f9f7a', '#c9a27a', '#6f7f9f'], 'ink'],
      ] as const
    ).map(([name, ground, colours, style]) => wall(name, BOX_TABBED, (f) => abstract(f.width, f.height, f.seed, { ground: [...ground], colours: [...colours], style }))),
    threeD: ['#d9d4cc', '#c9d2d9', '#d8cdbf', '#cfd6cc', '#e0d6cf', '#bfc7cf', '#d5cfc6', '#cac3d2'].map((g, i) =>
      roll(`立方${ORDINALS[i]}`, 60, BOX_TABBED, (f) => cubes(f.width, f.height, f.seed, { top: shade(g, 0.12), left: g, right: shade(g, -0.22), edge: i % 2 ? shade(g, -0.4) : undefined, across: [4, 5, 6, 8][i % 4], hollow: i >= 4 })),
    ),
    zhongshi: (
      [
        ['梅山', ['#f3eee3', '#e9e1cf'], ['#b9b2a3', '#8f887a', '#5f594e'], '#b8454a'], ['水墨', ['#f2f0ea', '#e4e1d8'], ['#b5b5b0', '#7e7e7a', '#4a4a47'], null],
        ['远岫', ['#efece4', '#e0dccf'], ['#c2bdb0', '#9c978a', '#6f6a5f'], null], ['寒梅', ['#f4f1ea', '#e8e3d7'], ['#d0ccc2', '#aaa59a'], '#c0394a'],
        ['江山', ['#f1e9d8', '#e6d6b8'], ['#7fa08f', '#4f7565', '#2f4f43'], null], ['云山', ['#f0efea', '#e2e0d8'], ['#bcbcb6', '#92928c', '#676762'], null],
        ['春晓', ['#f3efe4', '#e8e0cc'], ['#a9b59a', '#7d8c6e'], '#d98c9a'], ['山水', ['#efebe1', '#dfd8c7'], ['#a6a293', '#7a7668', '#4f4b40'], null],
      ] as const
    ).map(([name, sky, ridges, blossom], i) => wall(name, BOX_TWO_THIRDS, land({ sky: [...sky], ridges: [...ridges], blossom: blossom ?? undefined, mist: 0.6, ink: true, water: i === 4 }))),
    chunse: (
      [
        ['奶白', '#f1ece3'], ['浅灰', '#d9d9d6'], ['雾霾蓝', '#9fb1bf'], ['豆沙粉', '#d8b4aa'], ['抹茶绿', '#b5c3a0'], ['燕麦色', '#d9cbb3'], ['高级灰', '#9a9895'], ['墨黑', '#2f3032'],
      ] as const
    ).map(([name, colour]) => roll(name, 100, [SHORT_SIDE, SHORT_SIDE], (f) => concrete(f, { colour, contrast: 5, trowel: true }))),
    cizhuan: (
      [
        ['方砖蓝', 20, 20, 'straight', 2, '#f2f2f0', { colour: '#3f6c9a', alt: '#5b86b1', handmade: true }],
        ['地铁砖', 7.5, 30, 'offset-half', 2, '#f4f4f2', { colour: '#f1f1ee', alt: '#e4e4df', speckle: 4 }],
        ['小方砖', 10, 10, 'straight', 2, '#d9d6cf', { colour: '#e9e5dc', alt: '#d9d3c7' }],
        ['湖水绿', 20, 20, 'straight', 2, '#eeeeea', { colour: '#6fa8a0', alt: '#8cc0b7', handmade: true }],
        ['米黄砖', 60, 60, 'straight', 2, '#d8cfbf', { colour: '#e5d6b8', alt: '#d8c6a2', speckle: 6 }],
        ['灰蓝砖', 30, 60, 'offset-half', 2, '#c9ccd0', { colour: '#7b8794', alt: '#8f9aa6' }],
        ['暖红砖', 7.5, 30, 'herringbone', 3, '#d9cfc4', { colour: '#b5563c', alt: '#c86e52', handmade: true }],
        ['青草砖', 7.5, 30, 'vertical-stack', 2, '#eef0ea', { colour: '#7f9f5f', alt: '#9ab77a', handmade: true }],
      ] as const
    ).map(([name, w, h, layout, mm, colour, look]) => slab(name, w, h, { layout, mm, colour, faces: 3 }, (f, k) => glazed(f, { ...(look as GlazeLook), lean: (k - 1) * 0.25 }))),
    dizhuantuan: ([0, 1, 2, 3, 4, 5, 6, 7] as const).map((i) => {
      // Positions 0 to 3 are patterned cement tiles and 4 to 7 are terrazzo. The lists in each
      // half hold four entries, so moving this limit means changing their lengths and the i - 4
      // below.
      if (i < 4) {
        // Ground, ink, accent and motif are parallel lists: 花砖一 takes the first entry of each, a
        // cream ground with blue ink, an ochre accent and the star.
        const ground = ['#efe9dc', '#e8ece9', '#f2ebe1', '#e9e6ef'][i]!;
        const ink = ['#2f4f6f', '#3f6f5f', '#8f4f3f', '#4f3f6f'][i]!;
        const accent = ['#c9a25a', '#e3c98f', '#2f3a4a', '#d8b4aa'][i]!;
        const motif = (['star', 'quarters', 'petals', 'diamond'] as const)[i % 4]!;
        // One face is enough, because the printed pattern is meant to be the same on every tile.
        return slab(`花砖${ORDINALS[i]}`, 20, 20, { mm: 2, colour: '#d6d1c8', faces: 1 }, (f) => cement(f, { ground, ink, accent, motif }));
      }
      // Shifts positions 4 to 7 down to 0 to 3, the range of the two terrazzo lists.
      const base = ['#e7e2d8', '#d9d6d0', '#efe7dc', '#cfd3d2'][i - 4]!;
      // Chip colours for each base, in the same order as the bases. The lists hold three or four
      // colours, so their length cannot be taken as fixed.
      const chips = [['#8b8680', '#c9b79c', '#5f5a55', '#f4f1ea'], ['#3f4f5f', '#c9c2b5', '#8f8a7f'], ['#c26b4f', '#e3b35a', '#6f7f6a', '#f4f1ea'], ['#2f3033', '#f4f1ea', '#9a9895']][i - 4]!;
      // Terrazzo gets three faces, as its scattered chips would show a repeat. These tiles are 60
      // cm wide against 20 for the cement ones, yet both pictures are 1024 pixels across, so a
      // pixel here covers about 0.6 mm instead of 0.2. Position 5 has larger chips than the rest.
      return slab(`花砖${ORDINALS[i]}`, 60, 60, { mm: 2, colour: '#d6d1c8', faces: 3 }, (f) => terrazzo(f, { base, chips, size: i === 5 ? 0.05 : 0.03 }));
    }),
    yulezhuanyong: ['#1a1030', '#0f1a2a', '#101010', '#22102a', '#0a1f24', '#2a1020', '#161616', '#0f0f25'].map((g, i) =>
      wall(['霓虹', '音律', '夜光', '律动', '舞台', '派对', '光影', '电玩'][i]!, BOX_TWO_THIRDS, (f) => abstract(f.width, f.height, f.seed, { ground: [g, '#050505'], colours: ['#ff3fa4', '#3fd0ff', '#a44fff', '#ffd23f'].slice(i % 2, i % 2 + 3), style: 'neon' })),
    ),
    jianshenzhuanyong: ['#2b2b2b', '#3a3330', '#2f3438', '#352f2f', '#2c3330', '#333333', '#3b3b3b', '#262a2e'].map((c, i) =>
      slab(['力量', '能量', '活力', '冲刺', '燃脂', '热血', '挑战', '坚持'][i]!, 50, 50, { mm: 1, colour: '#1f1f1f', faces: 3 }, (f) => concrete(f, { colour: c, contrast: 22, pores: 500 })),
    ),
    ertongzhuanyong: (
      [
        ['彩虹', ['#fdf3e7', '#f9e2c9'], ['#f7b7a3', '#f7e3a3', '#b7f7c3', '#a3d2f7', '#c9b7f7'], 'rainbow'], ['云朵', ['#e9f4fb', '#d3e9f7'], ['#ffffff', '#f0f7fb'], 'clouds'],
        ['星空', ['#1f2a4a', '#2f3f6a'], ['#f7e3a3', '#ffffff', '#a3b7f7'], 'stars'], ['气球', ['#fff6ee', '#fde8d6'], ['#f78fa3', '#8fcff7', '#f7d78f', '#9fe3b0'], 'balloons'],
        ['童话', ['#f3effa', '#e6dcf5'], ['#c3a3f7', '#f7a3d2', '#a3e3b7'], 'castle'], ['晴天', ['#eef8ff', '#d9efff'], ['#ffd36f', '#8fd0ff', '#9fe39f'], 'sun'],
        ['梦境', ['#f5eefa', '#e9dcf2'], ['#d2a3f7', '#a3c3f7'], 'dream'], ['乐园', ['#fff8e6', '#ffeccc'], ['#f7a36f', '#6fd0a3', '#8fd07a'], 'park'],
      ] as const
    ).map(([name, ground, colours, kind]) => wall(name, BOX_TWO_THIRDS, kid({ ground: [...ground], colours: [...colours], kind }))),
    diaodingtuan: (
      [
        ['方形叠级', 'square', 3, false], ['圆形叠级', 'round', 3, false], ['方形灯池', 'square', 2, true], ['圆形灯池', 'round', 2, true],
        ['回纹叠级', 'fret', 3, false], ['花瓣灯池', 'petal', 2, true], ['欧式叠级', 'ornate', 4, false], ['简约灯池', 'linear', 1, true],
      ] as const
    ).map(([name, shape, steps, cove]) => wall(name, [SHORT_SIDE, SHORT_SIDE], ceil({ shape, steps, cove }), '按房间定制')),
  };
}

/** A colour lighter (k > 0, towards white) or darker (k < 0, towards black). */
function shade(c: string, k: number): string {
  // Reads the red, green and blue pairs after the # sign. The colour must have six digits: a short
  // form such as #fff leaves the last pair empty and gives NaN.
  const v = [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  // Lightening covers a share k of the distance to 255, and darkening scales the value down, so k
  // from -1 to 1 keeps each channel within 0 to 255. With k = 0.12, #d9d4cc becomes #ded9d2: 217 +
  // 38 * 0.12 rounds to 222, which is de. Pure black stays black when darkened, and k = 0 changes
  // nothing.
  const out = v.map((x) => Math.round(k > 0 ? x + (255 - x) * k : x * (1 + k)));
  // Values below 16 give a single hex digit; without the padding the colour would come out too
  // short.
  return `#${out.map((x) => x.toString(16).padStart(2, '0')).join('')}`;
}

/** The seed of face `k` of material `i` of a collection: a face keeps its picture when others change. */
export function faceSeed(collection: string, i: number, k: number): number {
  // The key holds the collection, the position and the face, as in material:cizhuan:0:2, but not
  // the name. Renaming a material or adding faces leaves existing seeds alone, while inserting a
  // row shifts the seeds of those after it. Changing the key's wording would change every seed.
  return hashSeed(`material:${collection}:${i}:${k}`);
}
