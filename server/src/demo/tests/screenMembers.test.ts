// The member tables of the gallery, catalogue and style screens against the content a first start
// serves: a misspelt collection or picture field gives an empty screen without any message, so each
// member's collection is queried as its screen queries it and the pictures it shows are fetched.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { galleryMembers } from '../../../../app/src/pages/shouyezhanshi/members.ts';
import { catalogueMembers } from '../../../../app/src/pages/catalogueList/members.ts';
import { tabbedCatalogues } from '../../../../app/src/pages/tuku/catalogue/members.ts';
import { styleScreens } from '../../../../app/src/pages/waikuang/members.ts';
import { pictureSets } from '../../../../app/tools/staticPictures.ts';
import { testServer, type TestServer } from '../../testing.ts';
import { generateDemo } from '../index.ts';

let s: TestServer;
// The content goes into the server's own data folder and content store, so the queries and the
// picture requests below both reach it. All tests share this one server and only read from it.
beforeAll(async () => {
  s = await testServer();
  await generateDemo(s.settings.dataDir, s.app.tilora.content, { records: true });
}, 120_000);
// If the setup failed before the server existed, s is still undefined, and the optional call keeps
// the cleanup from adding a second error.
afterAll(async () => s?.close());

type Rec = Record<string, unknown>;

/** The records of a collection as the app's content client gets them. */
async function served(collection: string): Promise<Rec[]> {
  const res = await s.query({ collection });
  // The status is checked before the body is parsed, and the message carries the body, so a
  // refused collection name shows the server's answer next to it.
  expect(res.statusCode, `${collection}: ${res.body}`).toBe(200);
  return res.json().data;
}

/** Every record holds a picture address in each of `fields`, and the file store serves it as a picture. */
async function expectPictures(collection: string, records: Rec[], fields: string[]) {
  // The loops below would pass on an empty list, so emptiness is ruled out first; an empty screen
  // is the very failure these tests look for.
  expect(records.length, `${collection} is empty`).toBeGreaterThan(0);
  for (const r of records) {
    for (const f of fields) {
      // The type is checked before the value is used as an address: a missing field fails here
      // under its own name and not as an odd request.
      expect(typeof r[f], `${collection}.${f}`).toBe('string');
      // inject passes the request through the app's routes without opening a port. The address is
      // used just as the record holds it, with nothing added.
      const res = await s.app.inject({ method: 'GET', url: r[f] as string });
      expect(res.statusCode, `${collection}.${f} ${r[f]}`).toBe(200);
      // A status of 200 alone would also fit a page sent in place of a picture, so the content
      // type has to be an image as well.
      expect(res.headers['content-type'], `${collection}.${f}`).toMatch(/^image\//);
    }
  }
}

describe('galleries', () => {
  const X = 'pages/xunhuan/xunhuan';
  const X1 = 'pages/xunhuan1/xunhuan1';
  // The expected table is written out by hand and not derived from galleryMembers, so a slip in
  // the app's table cannot hide in both. A null in the last column means that opens is not
  // compared for that row. The collection names are repeated exactly, even where they differ from
  // the route, as with fushi and shouyefuzhi.
  const rows: [route: string, title: string, collection: string, kind: 'design' | 'picture' | 'plain', opens: string | null][] = [
    ['pages/shouyezhanshi/jinshu/jinshu', '金属线条', 'shouyejinshu', 'design', X],
    ['pages/shouyezhanshi/shange/shange', '栅格', 'shouyeshange', 'design', X],
    ['pages/shouyezhanshi/guochao/guochao', '国潮中式', 'shouyeguochao', 'design', X],
    ['pages/shouyezhanshi/daban/daban', '大板', 'shouyedaban', 'design', X],
    ['pages/shouyezhanshi/xuankong/xuankong', '悬空', 'shouyexuankong', 'design', X],
    ['pages/shouyezhanshi/xiandai/xiandai', '现代风', 'shouyexiandai', 'design', X],
    ['pages/shouyezhanshi/fushi/fushi', '复式', 'shouyefuzhi', 'design', X],
    ['pages/shouyezhanshi/xuanguan/xuanguan', '玄关', 'shouyexuanguan', 'design', X],
    ['pages/shouyezhanshi/dianshiqiang/dianshiqiang', '电视墙', 'shouyedianshiqiang', 'design', X],
    ['pages/shouyezhanshi/shafaqiang/shafaqiang', '沙发墙', 'shouyeshafaqiang', 'design', X],
    ['pages/shouyezhanshi/quanwu/quanwu', '全屋', 'shouyequanwu', 'design', X1],
    ['pages/shouyezhanshi/woshi/woshi', '卧室', 'shouyewoshi', 'design', X1],
    ['pages/shouyezhanshi/dizhuan/dizhuan', '地砖', 'shouyedizhuan', 'picture', null],
    ['pages/shouyezhanshi/dizhuanshangqiang/dizhuanshangqiang', '地砖上墙', 'shouyedizhuanshangqiang', 'picture', null],
    ['pages/shouyezhanshi/chufang/chufang', '厨房', 'shouyechufang', 'picture', null],
    ['pages/shouyezhanshi/weishengjian/weishengjian', '卫生间', 'shouyeweishengjian', 'picture', null],
    ['pages/zuzhuang/zuzhuang', '', 'shouyeshange', 'plain', X],
  ];

  it('the table has every member', () => {
    // Compares order as well as content, so a member that is added, removed or moved needs the
    // same change in rows.
    expect(galleryMembers.map((m) => m.route)).toEqual(rows.map((r) => r[0]));
  });

  it.each(rows)('%s (%s) lists %s', async (route, title, collection, kind, opens) => {
    const m = galleryMembers.find((g) => g.route === route)!;
    // toMatchObject ignores properties not listed, so a member may carry more than these. For a
    // row with null, opens is left out of the comparison altogether.
    expect(m).toMatchObject({ title, collection, kind, ...(opens ? { opens } : {}) });
    const records = await served(m.collection);
    // Picture galleries need only src; design and plain ones both go through the other branch,
    // because their records must also carry what assembly takes.
    if (m.kind === 'picture') {
      await expectPictures(collection, records, ['src']);
    } else {
      // the picture shown, the frame and the rectangle handed to assembly
      await expectPictures(collection, records, ['urli', 'urlk']);
      for (const r of records) {
        expect(typeof r._id).toBe('string');
        // Numbers sent as strings would fail here. Zero passes, so a rectangle may start at the
        // left or top edge.
        for (const f of ['left', 'up', 'chang', 'gao']) expect(typeof r[f], `${collection}.${f}`).toBe('number');
      }
    }
  });
});

describe('tabbed catalogues', () => {
  // Each tab is a pair of title and collection, in the order the screen is expected to show them.
  const rows: [route: string, title: string, tabs: [string, string][]][] = [
    ['pages/shicailist/shicailist', '石材', [['灰白系', 'shicaijueshibai'], ['有色系', 'youseyushi'], ['玉雕系', 'yudiao'], ['风景系', 'shanshuifengjing']]],
    ['pages/bihua/bihua', '壁纸壁画', [['现代简约', 'xiandaijianyue'], ['北欧风', 'beiou'], ['抽象系', 'chouxiang'], ['3D系', 'threeD']]],
    ['pages/cizhuan/cizhuan', '瓷砖', [['瓷砖选区', 'cizhuan'], ['地砖图案', 'dizhuantuan']]],
  ];

  it('the table has every member', () => {
    expect(tabbedCatalogues.map((m) => m.route)).toEqual(rows.map((r) => r[0]));
  });

  it.each(rows)('%s (%s): each tab lists its materials', async (route, title, tabs) => {
    const m = tabbedCatalogues.find((c) => c.route === route)!;
    expect(m.title).toBe(title);
    // The tabs are reduced to the two compared values, so other properties of a tab do not matter,
    // but their number and order do.
    expect(m.tabs.map((t) => [t.title, t.collection])).toEqual(tabs);
    // The collection comes from the app's own table, already shown equal to the row, so the
    // request uses the spelling the screen would send.
    for (const t of m.tabs) await expectPictures(t.collection, await served(t.collection), ['src']);
  });
});

describe('single-list catalogues', () => {
  // load is the collection the screen opens on, and each button is a triple of caption, method and
  // collection. An empty list means that the screen must have no buttons, as for the ertong row.
  const rows: [route: string, title: string, load: string, buttons: [string, string, string][]][] = [
    ['pages/xuanguan/xuanguan', '玄关区', 'shicaixuanguan', [['石材玄关', 'huibai', 'shicaixuanguan'], ['壁画玄关', 'youse', 'bihuaxuanguan']]],
    ['pages/yule/yule', '娱乐区', 'yulezhuanyong', [['娱乐场所', 'huibai', 'yulezhuanyong'], ['健身会所', 'youse', 'jianshenzhuanyong']]],
    ['pages/ertong/ertong', '儿童区', 'ertongzhuanyong', []],
    ['pages/diaoding/diaoding', '吊顶图案', 'diaodingtuan', []],
    [
      'pages/shicai/shicai', '石材', 'shicaijueshibai',
      [['灰白系', 'huibai', 'shicaijueshibai'], ['有色系', 'youse', 'youseyushi'], ['玉雕系', 'yudiao', 'yudiao'], ['风景系', 'fengjing', 'shanshuifengjing']],
    ],
  ];

  it('the table has every member', () => {
    expect(catalogueMembers.map((m) => m.route)).toEqual(rows.map((r) => r[0]));
  });

  it.each(rows)('%s (%s) opens on %s, and each button lists its materials', async (route, title, load, buttons) => {
    const m = catalogueMembers.find((c) => c.route === route)!;
    expect(m).toMatchObject({ title, load });
    // Buttons are compared apart from title and load, reduced to three values each, so that an
    // extra property on a button does not fail the row.
    expect(m.buttons.map((b) => [b.caption, b.method, b.collection])).toEqual(buttons);
    // The opening collection is usually also a button's, and the Set keeps it from being fetched
    // twice: the xuanguan row gives shicaixuanguan and bihuaxuanguan, two collections from three
    // mentions. With no buttons, load alone is checked.
    for (const c of new Set([m.load, ...m.buttons.map((b) => b.collection)])) await expectPictures(c, await served(c), ['src']);
  });
});

describe('style frames', () => {
  // Tile paths are compared letter by letter and need not follow the collection's name: dizhuan
  // has static/cizhuan.png, and jinshu has static/jiinshu.png. Renaming a tile means changing the
  // app's table, its picture set and this row together.
  const rows: [route: string, name: string, tile: string, collection: string][] = [
    ['pages/waikuang/beijingqiang/shange', '栅格', 'static/shange.png', 'shange'],
    ['pages/waikuang/beijingqiang/jinshu', '金属', 'static/jiinshu.png', 'jinshu'],
    ['pages/waikuang/beijingqiang/guochao', '国潮', 'static/guochao.png', 'guochao'],
    ['pages/waikuang/beijingqiang/daban', '大板', 'static/daban.png', 'daban'],
    ['pages/waikuang/beijingqiang/xuankong', '悬空', 'static/xuankong.png', 'xuankong'],
    ['pages/waikuang/beijingqiang/xiandai', '现代', 'static/xiandai.png', 'xiandai'],
    ['pages/waikuang/beijingqiang/fushi', '复式', 'static/fushi.png', 'fushi'],
    ['pages/waikuang/beijingqiang/xuanguan', '玄关', 'static/xuanguan.png', 'xuanguan'],
    ['pages/waikuang/bizhibibu/dianshiqiang', '电视墙', 'static/dianshiqiang.png', 'dianshiqiang'],
    ['pages/waikuang/bizhibibu/shafaqiang', '沙发墙', 'static/shafaqiang.png', 'shafaqiang'],
    ['pages/waikuang/bizhibibu/quanwu', '全屋', 'static/quanwu.png', 'quanwu'],
    ['pages/waikuang/bizhibibu/woshi', '卧室', 'static/woshi.png', 'woshi'],
    ['pages/waikuang/cizhuan/dizhuan', '地砖', 'static/cizhuan.png', 'dizhuan'],
    ['pages/waikuang/cizhuan/dizhuanshangqiang', '地砖上墙', 'static/cizhuanshangqiang.png', 'dizhuanshangqiang'],
    ['pages/waikuang/cizhuan/chufang', '厨房', 'static/chufang.png', 'chufang'],
    ['pages/waikuang/cizhuan/weishengjian', '卫生间', 'static/weishengjian.png', 'weishengjian'],
  ];
  // Paths of the pictures the app's own tool lists, with static/ put in front so that they have
  // the same form as a member's src. Tiles come from the app, not from the server's file store, so
  // they are looked up here and not requested.
  let shipped: Set<string>;
  beforeAll(async () => {
    shipped = new Set((await pictureSets()).map((p) => `static/${p.file}`));
  });

  it('the table has every member, in hub order', () => {
    expect(styleScreens.map((m) => m.route)).toEqual(rows.map((r) => r[0]));
  });

  it.each(rows)('%s (%s): its hub tile %s ships with the app and its screen lists the frames of %s', async (route, name, tile, collection) => {
    const m = styleScreens.find((x) => x.route === route)!;
    // Unlike toMatchObject in the other groups, toEqual also fails on an extra property with a
    // value, so a new property of a style screen must be added here too.
    expect(m).toEqual({ route, name, src: tile, collection });
    expect(shipped.has(m.src), m.src).toBe(true);
    // Frames keep their picture in url, where the galleries use urli, urlk or src; a screen
    // reading the wrong field would show nothing.
    await expectPictures(collection, await served(m.collection), ['url']);
  });
});
