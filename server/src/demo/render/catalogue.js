// The demo materials, eight per collection, in the order the screens show them: a name, a size as
// a buyer reads it, the record fields that lay them at real size, and the picture of one tile (or
// one repeat, or the whole mural).
import { carved, concrete, glazed, marble, mural, terrazzo, wallpaper, wood, seedOf } from './textures.js';

/**
 * Spec of a tiled material. Width and height are in centimetres but the joint is in millimetres,
 * and the size text is built from the same two numbers as the tile, so label and laid size cannot
 * drift apart: slab(60, 120) reads 60×120cm. On a record, a tile of that size covers 0.72 m², from
 * which perBox in productFacts.ts works out 1.44 / 0.72 = 2 pieces to a box.
 */
const slab = (widthCm, heightCm, layout = 'straight', mm = 1.5, colour = '#e4e0d8') => ({
  size: `${widthCm}×${heightCm}cm`,
  fields: { tile: { widthCm, heightCm }, grout: { mm, colour }, layout },
});
/**
 * Spec of a wallpaper: one number serves as both the width shown to the buyer and the distance
 * after which the pattern repeats. The widths used below (53, 60 and 100) equal the roll widths in
 * productFacts.ts, so change both together. There is no tile field, hence no joint, layout or box
 * count.
 */
const roll = (repeatCm) => ({ size: `幅宽${repeatCm}cm`, fields: { repeatCm } });
/**
 * Spec of a piece made to fit a surface. The empty fields carry neither a tile nor a repeat, so
 * the size is just text for the buyer and gives no measurements to lay by.
 */
const wall = (size = '整墙定制') => ({ size, fields: {} });

/**
 * Joins a name, a spec and a painter into one entry. make is stored, not called, so building the
 * whole catalogue paints nothing; the cost of a texture is paid when its make() runs.
 */
const m = (name, spec, make) => ({ name, ...spec, make });

/**
 * Keys are collection names and match those of LINES in productFacts.ts, where codes and prices go
 * by position and each price list has eight entries. Inserting or moving a material here therefore
 * calls for the same change there, or it takes on its neighbour's price.
 */
export function catalogue() {
  // Turns a readable label into a texture seed. Labels differ between materials, and many are a
  // prefix plus the index (jade0, jade1 and so on), so moving an entry within such a list gives it
  // another seed and with it another picture, even if its colours move along.
  const s = (k) => seedOf(k);
  return {
    shicaijueshibai: [
      m('爵士白', slab(60, 120, 'straight', 2, '#c9c5bc'), () => marble({ seed: s('jazz'), base: '#f1efea', cloud: '#e4e1da', vein: '#6f7279', angle: 1.0, freq: 1.2, turb: 3.5, sharp: 16 })),
      m('雅士白', slab(75, 150), () => marble({ seed: s('ya'), base: '#f4f2ed', cloud: '#ebe8e1', vein: '#a3a4a8', sharp: 22, thin: 1.6 })),
      m('鱼肚白', slab(60, 120, 'offset-half'), () => marble({ seed: s('yu'), base: '#efeae2', cloud: '#e3ddd2', vein: '#8f8a83', angle: 0.3, sharp: 10 })),
      m('灰木纹', slab(30, 120, 'offset-third', 1.5, '#9c9a96'), () => marble({ seed: s('huimu'), base: '#8d8c8a', cloud: '#7b7a78', vein: '#e9e7e2', angle: 0.05, freq: 5, freq2: 9, turb: 2.2, sharp: 10, veinAmt: 0.75 })),
      m('卡拉拉白', slab(80, 80), () => marble({ seed: s('carrara'), base: '#eceef0', cloud: '#dfe2e6', vein: '#8a9099', sharp: 26, thin: 2.2, veinAmt: 0.7 })),
      m('雪花白', slab(60, 60, 'straight', 2), () => marble({ seed: s('snow'), base: '#f5f5f3', cloud: '#e9e9e6', vein: '#b3b3b0', sharp: 40, thin: 2.5, veinAmt: 0.5 })),
      m('银白龙', slab(90, 180), () => marble({ seed: s('dragon'), base: '#3a3d42', cloud: '#2f3236', vein: '#e8e8e8', angle: 0.7, sharp: 12 })),
      m('大花白', slab(120, 240, 'straight', 1), () => marble({ seed: s('dahua'), base: '#f0eeea', cloud: '#e2ded6', vein: '#55565b', turb: 4.5, sharp: 8, gold: '#b89a62' })),
    ],
    yudiao: ['#6f9f8a', '#8fb7a0', '#b6cdb8', '#4d7f6b', '#7ea99a', '#3f6b5c', '#26312d', '#ece9df'].map((c, i) =>
      m(['祥云玉雕', '卷草玉雕', '如意玉雕', '翡翠云纹', '青玉浮雕', '碧玉回纹', '墨玉雕花', '白玉雕花'][i], slab(60, 60, 'straight', 1.5, '#c9c6bd'), () =>
        carved({ seed: s(`jade${i}`), base: c, cloud: c, vein: i === 7 ? '#a9a49a' : '#f0f3ee', sharp: 12, turb: 4 })),
    ),
    youseyushi: [
      ['翡翠绿', '#2f7d5d', '#e6f2ea'], ['蓝宝石', '#1f3f7a', '#c7d3ef'], ['红玉', '#8c2f2a', '#f0c9b8'], ['琥珀', '#b36b1f', '#f7dba6'],
      ['紫罗兰', '#5d3a7a', '#e0cfee'], ['孔雀蓝', '#17606e', '#bde6ea'], ['橙玉', '#c86a2a', '#fbe0c2'], ['玫瑰玉', '#b4627a', '#f6d6df'],
    ].map(([name, base, vein], i) => m(name, slab(60, 120, i % 2 ? 'offset-half' : 'straight'), () => marble({ seed: s(`onyx${i}`), base, cloud: base, vein, turb: 5, sharp: 7, thin: 1.8 }))),
    shanshuifengjing: [
      ['远山', ['#e9edf0', '#d6dde2'], ['#9aa7b2', '#7a8895', '#566572', '#3c4954']],
      ['云岭', ['#f2f1ec', '#e2e0d6'], ['#b7b9b2', '#8f938b', '#6b7068', '#474c45']],
      ['秋山', ['#f5e7d0', '#efd2a8'], ['#c99a6b', '#a8724a', '#7f5035', '#553523']],
      ['层峦', ['#eef2ee', '#dfe6df'], ['#a8b9ab', '#86998a', '#63776a', '#435548']],
      ['晨雾', ['#f6f3ef', '#ece6de'], ['#cfc8bf', '#b4aca2', '#958d84', '#756e66']],
      ['落日', ['#f8d9b5', '#f3b58a'], ['#b77a62', '#8e5648', '#663a33', '#422522']],
      ['黄山', ['#eef0ed', '#d9ddd7'], ['#8e968c', '#6b7469', '#4a5249', '#2d332c']],
      ['山居', ['#f0ede6', '#e0dbd0'], ['#b0a999', '#8b8474', '#676152', '#453f33']],
    ].map(([name, sky, ridges], i) => m(name, wall(), () => mural({ seed: s(`ss${i}`), sky, ridges, mist: 'rgba(255,255,255,0.45)', sun: i === 5 ? '#fbe4c4' : null }))),
    shicaixuanguan: [0, 1, 2, 3, 4, 5, 6, 7].map((i) =>
      m(`拼花${'一二三四五六七八'[i]}`, slab(80, 80, 'straight', 1, '#cfcac0'), () => {
        // Ground and vein come from two lists of four read with the same i % 4, so tiles i and i +
        // 4 share their colours. They still differ in seed and in the size of the inlay, since i %
        // 3 is never equal for two indexes four apart.
        const base = marble({ seed: s(`pin${i}`), base: ['#efe9df', '#e7e2da', '#2f3033', '#d8cbb8'][i % 4], vein: ['#8b8176', '#9a958e', '#d8d4cc', '#6d5c48'][i % 4], sharp: 16 });
        // The inlay is painted straight onto the marble's own canvas, which is then returned as
        // the finished tile.
        const ctx = /** @type {CanvasRenderingContext2D} */ (base.getContext('2d'));
        // The width stands for both sides, here and in the centring below, which relies on a
        // square canvas, in keeping with the 80×80 slab.
        const S = base.width;
        // At 0.85 a little of the veining shows through the inlay, so it reads as stone and not as
        // flat paint.
        ctx.globalAlpha = 0.85;
        // Kept in step with the ground list above: index 2 has the dark ground #2f3033 and so gets
        // the light inlay #e9e4da. Reordering one list alone can lose that contrast.
        ctx.fillStyle = ['#3b3d42', '#8a6d4c', '#e9e4da', '#1f3a34'][i % 4];
        ctx.save();
        // Moving the origin to the centre first makes the rotation turn the square about the
        // middle of the tile; rotating first would swing it around the top left corner.
        ctx.translate(S / 2, S / 2);
        ctx.rotate(Math.PI / 4);
        // Half the side of the square: 0.18, 0.24 or 0.30 of the tile. Turned by 45 degrees, its
        // corners reach k × √2 from the centre, so the largest gets to about 0.42 of the tile and
        // stays inside the edge at 0.5. A factor above roughly 0.35 would cut the corners off.
        const k = S * (0.18 + (i % 3) * 0.06);
        ctx.fillRect(-k, -k, 2 * k, 2 * k);
        ctx.restore();
        // restore() does not undo the transparency, because the alpha was set before save(); it is
        // put back by hand.
        ctx.globalAlpha = 1;
        return base;
      }),
    ),
    bihuaxuanguan: [
      ['拱门树影', ['#f1e9dc', '#e6d8c2'], ['#b9a98f', '#8f7f66']], ['林间', ['#e8efe6', '#d5e1d2'], ['#8fa88e', '#5f7c60', '#3d5640']],
      ['花园门', ['#f6ede4', '#efdccb'], ['#cfa78f', '#a67b63']], ['暮色', ['#e6d3c9', '#c9a7a0'], ['#8c6a6a', '#5e4648', '#3a2b2e']],
      ['晨光', ['#fbf1de', '#f4ddb3'], ['#d9b98a', '#b7925f']], ['绿荫', ['#e3ecdf', '#c9d9c3'], ['#7f9d7b', '#56755a', '#35503a']],
      ['静谧', ['#e7ebef', '#d3dae1'], ['#a3afbb', '#7c8a97']], ['远方', ['#eef0f2', '#dbe0e5'], ['#aab3bc', '#838e99', '#5d6873']],
    ].map(([name, sky, ridges], i) => m(name, wall('120×240cm'), () => mural({ seed: s(`bh${i}`), width: 512, height: 1024, sky, ridges, trees: i % 2 ? '#3f5a44' : null }))),
    xiandaijianyue: [
      ['几何一', '#ece8e1', 'rgba(120,110,100,0.55)', 'lines'], ['几何二', '#e3e6e8', 'rgba(80,90,100,0.5)', 'grid'],
      ['几何三', '#efe6da', 'rgba(170,130,90,0.55)', 'arcs'], ['圆弧', '#e9e4ec', 'rgba(120,100,140,0.5)', 'arcs'],
      ['日出', '#f3e7d7', 'rgba(200,140,90,0.55)', 'dots'], ['线条', '#e6e6e3', 'rgba(60,60,60,0.45)', 'lines'],
      ['色块', '#e5ebe6', 'rgba(90,130,110,0.5)', 'grid'], ['静物', '#ede9e3', 'rgba(110,100,90,0.5)', 'leaves'],
    ].map(([name, ground, ink, motif], i) => m(name, roll(53), () => wallpaper({ seed: s(`xd${i}`), ground, ink, motif }))),
    beiou: [
      ['雪山', ['#e9f0f5', '#cfdde8'], ['#b9cbd8', '#93aabc', '#6e889d'], null], ['松林', ['#eef2ee', '#d6e2d7'], ['#9db3a3', '#6f8d78'], '#2f4a3a'],
      ['晨曦', ['#fbeee4', '#f5d9c6'], ['#e0b9a4', '#c49683'], null], ['峡湾', ['#e6eef2', '#c8d9e2'], ['#8ea5b4', '#647e90', '#455d6e'], null],
      ['湖畔', ['#eef3f1', '#d5e4df'], ['#a9c2ba', '#7d9d94'], '#3c5a50'], ['极光', ['#1e2f3f', '#2f6a6a'], ['#1c2a36', '#131d26'], '#0d151c'],
      ['森林', ['#edf1ea', '#d3dccb'], ['#8ea283', '#627a5a'], '#2c4230'], ['山丘', ['#f4f0e8', '#e6ddcc'], ['#cbbb9c', '#a8977a'], null],
    ].map(([name, sky, ridges, trees], i) => m(name, wall(), () => mural({ seed: s(`by${i}`), sky, ridges, trees, mist: 'rgba(255,255,255,0.25)' }))),
    chouxiang: [
      ['流彩', ['#f3ede6', '#e9e1d7'], ['#d9a38f', '#8fb1c9', '#e6c98f']], ['晕染', ['#eef1f4', '#dde3ea'], ['#9bb0c9', '#c9b3d6', '#a8cfc4']],
      ['律动', ['#f5efe5', '#ece0cf'], ['#c26b4f', '#2f4f6f', '#e3b35a']], ['星云', ['#1f2233', '#2e2f4a'], ['#6c5ba7', '#c46fa5', '#4fa3b8']],
      ['晨梦', ['#fbf3ee', '#f2e2d9'], ['#f0b8a8', '#b8d0e8', '#f4dba0']], ['花火', ['#2a1f24', '#3b2a30'], ['#e0724f', '#f2c14e', '#9c4f8a']],
      ['潮汐', ['#edf3f4', '#d6e6e8'], ['#4f8fa3', '#a3cfd6', '#2f5f73']], ['漫游', ['#f2efe9', '#e4ded3'], ['#8f9f7a', '#c9a27a', '#6f7f9f']],
    ].map(([name, sky, colours], i) => m(name, wall(), () => mural({ seed: s(`cx${i}`), style: 'abstract', sky, colours }))),
    threeD: ['#d9d4cc', '#c9d2d9', '#d8cdbf', '#cfd6cc', '#e0d6cf', '#bfc7cf', '#d5cfc6', '#cac3d2'].map((g, i) =>
      m(`立方${'一二三四五六七八'[i]}`, roll(60), () => wallpaper({ seed: s(`3d${i}`), ground: g, ink: '#000', motif: 'cubes' })),
    ),
    zhongshi: [
      ['梅山', ['#f3eee3', '#e9e1cf'], ['#b9b2a3', '#8f887a', '#5f594e'], '#b8454a'], ['水墨', ['#f2f0ea', '#e4e1d8'], ['#b5b5b0', '#7e7e7a', '#4a4a47'], null],
      ['远岫', ['#efece4', '#e0dccf'], ['#c2bdb0', '#9c978a', '#6f6a5f'], null], ['寒梅', ['#f4f1ea', '#e8e3d7'], ['#d0ccc2', '#aaa59a'], '#c0394a'],
      ['江山', ['#f1e9d8', '#e6d6b8'], ['#7fa08f', '#4f7565', '#2f4f43'], null], ['云山', ['#f0efea', '#e2e0d8'], ['#bcbcb6', '#92928c', '#676762'], null],
      ['春晓', ['#f3efe4', '#e8e0cc'], ['#a9b59a', '#7d8c6e'], '#d98c9a'], ['山水', ['#efebe1', '#dfd8c7'], ['#a6a293', '#7a7668', '#4f4b40'], null],
    ].map(([name, sky, ridges, blossom], i) => m(name, wall(), () => mural({ seed: s(`zs${i}`), sky, ridges, blossom, mist: 'rgba(255,255,255,0.5)' }))),
    chunse: [
      ['奶白', '#f1ece3'], ['浅灰', '#d9d9d6'], ['雾霾蓝', '#9fb1bf'], ['豆沙粉', '#d8b4aa'], ['抹茶绿', '#b5c3a0'], ['燕麦色', '#d9cbb3'], ['高级灰', '#9a9895'], ['墨黑', '#2f3032'],
    ].map(([name, colour], i) => m(name, roll(100), () => concrete({ seed: s(`cs${i}`), colour, contrast: 10, pores: 0 }))),
    cizhuan: [
      ['方砖蓝', slab(20, 20, 'straight', 2, '#f2f2f0'), { colour: '#3f6c9a', alt: '#5b86b1' }],
      ['地铁砖', slab(7.5, 30, 'offset-half', 2, '#f4f4f2'), { colour: '#f1f1ee', alt: '#e4e4df', speckle: 4 }],
      ['小方砖', slab(10, 10, 'straight', 2, '#d9d6cf'), { colour: '#e9e5dc', alt: '#d9d3c7' }],
      ['湖水绿', slab(20, 20, 'straight', 2, '#eeeeea'), { colour: '#6fa8a0', alt: '#8cc0b7' }],
      ['米黄砖', slab(60, 60, 'straight', 2, '#d8cfbf'), { colour: '#e5d6b8', alt: '#d8c6a2' }],
      ['灰蓝砖', slab(30, 60, 'offset-half', 2, '#c9ccd0'), { colour: '#7b8794', alt: '#8f9aa6' }],
      ['暖红砖', slab(7.5, 30, 'herringbone', 3, '#d9cfc4'), { colour: '#b5563c', alt: '#c86e52' }],
      ['青草砖', slab(7.5, 30, 'vertical-stack', 2, '#eef0ea'), { colour: '#7f9f5f', alt: '#9ab77a' }],
    ].map(([name, spec, g], i) => m(name, spec, () => glazed({ seed: s(`cz${i}`), .../** @type {object} */ (g) }))),
    dizhuantuan: [0, 1, 2, 3, 4, 5, 6, 7].map((i) =>
      m(`花砖${'一二三四五六七八'[i]}`, slab(i < 4 ? 20 : 60, i < 4 ? 20 : 60, 'straight', 2, '#d6d1c8'), () =>
        i < 4
          ? wallpaper({ seed: s(`hz${i}`), ground: ['#efe9dc', '#e8ece9', '#f2ebe1', '#e9e6ef'][i], ink: ['#2f4f6f', '#3f6f5f', '#8f4f3f', '#4f3f6f'][i], motif: 'damask' })
          : terrazzo({ seed: s(`tz${i}`), base: ['#e7e2d8', '#d9d6d0', '#efe7dc', '#cfd3d2'][i - 4], chips: [['#8b8680', '#c9b79c', '#5f5a55', '#f4f1ea'], ['#3f4f5f', '#c9c2b5', '#8f8a7f'], ['#c26b4f', '#e3b35a', '#6f7f6a', '#f4f1ea'], ['#2f3033', '#f4f1ea', '#9a9895']][i - 4] }),
      ),
    ),
    yulezhuanyong: ['#1a1030', '#0f1a2a', '#101010', '#22102a', '#0a1f24', '#2a1020', '#161616', '#0f0f25'].map((g, i) =>
      m(['霓虹', '音律', '夜光', '律动', '舞台', '派对', '光影', '电玩'][i], wall(), () =>
        mural({ seed: s(`yl${i}`), style: 'abstract', sky: [g, '#000000'], colours: ['#ff3fa4', '#3fd0ff', '#a44fff', '#ffd23f'] })),
    ),
    jianshenzhuanyong: ['#2b2b2b', '#3a3330', '#2f3438', '#352f2f', '#2c3330', '#333333', '#3b3b3b', '#262a2e'].map((c, i) =>
      m(['力量', '能量', '活力', '冲刺', '燃脂', '热血', '挑战', '坚持'][i], slab(50, 50, 'straight', 1, '#1f1f1f'), () => concrete({ seed: s(`js${i}`), colour: c, contrast: 30, pores: 500 })),
    ),
    ertongzhuanyong: [
      ['彩虹', ['#fdf3e7', '#f9e2c9'], ['#f7b7a3', '#a3d2f7', '#f7e3a3', '#b7f7c3']], ['云朵', ['#e9f4fb', '#d3e9f7'], ['#ffffff', '#f0f7fb']],
      ['星空', ['#1f2a4a', '#2f3f6a'], ['#f7e3a3', '#ffffff', '#a3b7f7']], ['气球', ['#fff6ee', '#fde8d6'], ['#f78fa3', '#8fcff7', '#f7d78f']],
      ['童话', ['#f3effa', '#e6dcf5'], ['#c3a3f7', '#f7a3d2', '#a3e3f7']], ['晴天', ['#eef8ff', '#d9efff'], ['#ffd36f', '#8fd0ff', '#9fe39f']],
      ['梦境', ['#f5eefa', '#e9dcf2'], ['#d2a3f7', '#a3c3f7']], ['乐园', ['#fff8e6', '#ffeccc'], ['#f7a36f', '#6fd0a3', '#6fa3f7']],
    ].map(([name, sky, colours], i) => m(name, wall(), () => mural({ seed: s(`et${i}`), style: 'abstract', sky, colours }))),
    diaodingtuan: [0, 1, 2, 3, 4, 5, 6, 7].map((i) =>
      m(['方形叠级', '圆形叠级', '方形灯池', '圆形灯池', '回纹叠级', '花瓣灯池', '欧式叠级', '简约灯池'][i], wall('按房间定制'), () => {
        // A pale ground with low contrast and no pores, so that the steps and the light drawn over
        // it carry the picture.
        const c = concrete({ seed: s(`dd${i}`), colour: '#f3f1ec', contrast: 8, pores: 0 });
        const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'));
        const S = c.width;
        // Four nested outlines suggest the steps of the ceiling. The insets are 0.08, 0.17, 0.26
        // and 0.35 of the width, leaving squares with sides of 0.84 down to 0.30, or circles with
        // radii of 0.42 down to 0.15. A sixth step would pass the centre, at an inset of 0.53.
        for (let k = 0; k < 4; k++) {
          const inset = S * (0.08 + k * 0.09);
          // Lines fade towards the middle: 0.12, 0.10, 0.08, 0.06.
          ctx.strokeStyle = `rgba(0,0,0,${0.12 - k * 0.02})`;
          ctx.lineWidth = 6;
          // Odd positions are round and even ones square, which is what the first four names in
          // the list alternate between; a reordering of the names has to keep that.
          if (i % 2) {
            // Without a new path, each stroke would also redraw the earlier circles and darken
            // them. strokeRect in the other branch leaves the current path alone and needs no such
            // step.
            ctx.beginPath();
            ctx.arc(S / 2, S / 2, S / 2 - inset, 0, Math.PI * 2);
            ctx.stroke();
          } else ctx.strokeRect(inset, inset, S - 2 * inset, S - 2 * inset);
        }
        // The lamp glow, painted after the outlines so that it also warms the inner ones. It ends
        // at 0.3 of the width from the centre: the circles with radii 0.15 and 0.24 lie within it,
        // those at 0.33 and 0.42 outside.
        const g = ctx.createRadialGradient(S / 2, S / 2, 0, S / 2, S / 2, S * 0.3);
        g.addColorStop(0, 'rgba(255,236,200,0.8)');
        // Same colour with only the alpha taken to 0, so the light thins out without shifting in
        // hue.
        g.addColorStop(1, 'rgba(255,236,200,0)');
        ctx.fillStyle = g;
        // Filling the whole tile is fine: beyond the outer radius a gradient continues with its
        // last stop, which is fully transparent here.
        ctx.fillRect(0, 0, S, S);
        return c;
      }),
    ),
  };
}

/** Wood and stone of the rooms themselves (floors, furniture), not offered as materials. */
export function roomMaterials() {
  // Painters by name, without the size and fields of a catalogue entry. As there, nothing is
  // painted until one is called. The seeds are plain numbers, 11 to 20, each used once; changing
  // one redraws that surface wherever it is used.
  return {
    oak: () => wood({ seed: 11, light: '#c9a27a', dark: '#8a6442', boards: 4 }),
    walnut: () => wood({ seed: 12, light: '#7a5238', dark: '#3f2818', boards: 4 }),
    ash: () => wood({ seed: 13, light: '#ddc7a6', dark: '#a88b64', boards: 4 }),
    greyOak: () => wood({ seed: 14, light: '#b8b0a5', dark: '#7c746a', boards: 4 }),
    // Leaves boards out, unlike the four woods above, and so takes whatever default wood() has.
    plank: () => wood({ seed: 15, light: '#c79a6c', dark: '#7d5533' }),
    concrete: () => concrete({ seed: 16, colour: '#b9b6b0', contrast: 26 }),
    // Shares its four chip colours with the fifth patterned floor tile of dizhuantuan, but has its
    // own ground and seed.
    terrazzo: () => terrazzo({ seed: 17, base: '#e4e0d8', chips: ['#8b8680', '#c9b79c', '#5f5a55', '#f4f1ea'] }),
    marbleFloor: () => marble({ seed: 18, base: '#ebe8e2', cloud: '#dfdbd2', vein: '#9a968f', sharp: 18 }),
    darkStone: () => marble({ seed: 19, base: '#35373b', cloud: '#2d2f33', vein: '#cfcfcf', sharp: 16 }),
    // Built from the concrete painter: a neutral mid grey with pores turned off, leaving just its
    // mottling as the weave.
    fabric: () => concrete({ seed: 20, colour: '#808080', contrast: 18, pores: 0 }),
  };
}
