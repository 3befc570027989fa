// Demo articles of the news list: titles about interior finishes, fixed sources and dates, and covers
// rendered with the panoramas (views round the same rooms). The same seed gives the same articles, ids and pictures.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ContentRecord } from '../content/collections.ts';
import { coverFile } from './panoramas.ts';
import { rng, stableId, type Rng } from './random.ts';

/**
 * Applies to each of the six columns, so a run yields 240 articles. A column's templates must be
 * able to form at least this many different titles, or the loop in demoNews never ends.
 */
export const NEWS_PER_COLUMN = 40;
/** The newest demo article; the others go back from here. */
const NEWEST = Date.UTC(2026, 11, 20, 9, 30);
/**
 * Four views of sixteen rooms make 64 covers. Both counts must match the cover files on disk,
 * because copyCovers rejects at the first file it cannot find.
 */
const VIEWS_PER_PANORAMA = 4;
const PANORAMAS = 16;

const rooms = ['客厅', '卧室', '餐厅', '厨房', '卫生间', '玄关', '书房', '儿童房', '阳台'];
const finishes = ['岩板', '大理石', '木纹砖', '微水泥', '艺术涂料', '墙布', '壁画', '护墙板', '哑光瓷砖', '实木地板', '水磨石', '硅藻泥'];
const styles = ['北欧', '现代简约', '新中式', '轻奢', '美式', '法式', '侘寂', '奶油风', '中古'];
const brands = ['恒石陶瓷', '青岚墙纸', '禾木地板', '云石集团', '瓦舍设计', '砚山石材', '栖居家装', '光合涂料'];
const cities = ['佛山', '上海', '成都', '杭州', '广州', '北京', '厦门', '武汉'];

/**
 * Generic, so one drawing function serves every word list. The generator's pick can be passed on
 * its own because it closes over its state and does not use this.
 */
type Pick = <T>(xs: readonly T[]) => T;
/**
 * The column id goes into the seed as well as the records, so changing one redraws that column.
 * Calls to p run left to right and each takes one draw, so reordering the words in a template also
 * changes the titles drawn after it.
 */
const columns: { id: number; sources: string[]; titles: ((p: Pick, n: number) => string)[] }[] = [
  {
    id: 0,
    sources: ['Tilora家居编辑部', '装修日报', '家居新闻眼'],
    titles: [
      (p) => `${p(cities)}家装季开幕，${p(finishes)}成今年${p(rooms)}热门选择`,
      (p) => `${p(styles)}风格回潮：${p(rooms)}墙面怎么做才不显旧`,
      (p, n) => `本周家装速览：${p(finishes)}价格走势与${n + 3}个新品`,
      (p) => `行业观察：${p(finishes)}替代传统墙砖的三个理由`,
      (p) => `${p(cities)}旧房翻新补贴落地，${p(rooms)}改造需求增长`,
    ],
  },
  {
    id: 23,
    sources: ['家居产业观察', '建材周刊', '财经家居'],
    titles: [
      (p) => `${p(brands)}发布${p(finishes)}新系列，主打${p(styles)}空间`,
      (p) => `${p(brands)}在${p(cities)}新建智能工厂，年产能翻番`,
      (p, n) => `${p(brands)}第${(n % 4) + 1}季度营收增长，${p(finishes)}业务领跑`,
      (p) => `${p(brands)}与${p(brands)}达成合作，共建整装渠道`,
      (p) => `龙头企业加码${p(finishes)}，${p(cities)}产业带迎来新一轮升级`,
    ],
  },
  {
    id: 223,
    sources: ['设计师说', 'Tilora灵感库', '空间研究所'],
    titles: [
      (p) => `${p(rooms)}${p(finishes)}怎么选？一篇讲清尺寸、纹理和铺贴`,
      (p, n) => `${n + 3}个${p(styles)}${p(rooms)}案例，看墙面材质如何定调`,
      (p) => `小户型${p(rooms)}：用${p(finishes)}放大空间感`,
      (p) => `${p(finishes)}与${p(finishes)}混搭，${p(rooms)}层次感的秘密`,
      (p) => `设计师手记：一面${p(finishes)}背景墙的施工全过程`,
    ],
  },
  {
    id: 221,
    sources: ['家装消费观察', '省心装修', '消费者之声'],
    titles: [
      (p) => `${p(finishes)}每平米多少钱？${p(cities)}市场价格实地调查`,
      (p) => `买${p(finishes)}别只看样板，这几处细节决定效果`,
      (p, n) => `年终家装节：${p(finishes)}最高直降${(n % 5) + 2}折，怎么买才划算`,
      (p) => `${p(rooms)}翻新预算清单：${p(finishes)}、辅料和人工一次算清`,
      (p) => `验收${p(finishes)}铺贴，业主最容易忽略的五件事`,
    ],
  },
  {
    id: 225,
    sources: ['家居生活志', '综艺看家', '明星的家'],
    titles: [
      (p) => `改造节目里的${p(styles)}${p(rooms)}，${p(finishes)}抢了镜`,
      (p) => `演员新家曝光：一整面${p(finishes)}墙成了网红打卡点`,
      (p) => `热播剧同款${p(rooms)}，原来用的是${p(finishes)}`,
      (p, n) => `家居博主票选第${n + 1}期：最想拥有的${p(styles)}${p(rooms)}`,
      (p) => `${p(cities)}设计周看点：${p(finishes)}装置艺术吸引众多观众`,
    ],
  },
  {
    id: 208,
    sources: ['数字家居', '溯源观察', '产业链前沿'],
    titles: [
      (p) => `${p(brands)}上线石材溯源链，每块${p(finishes)}可查产地`,
      (p) => `区块链质保卡在${p(cities)}试点，${p(finishes)}售后更透明`,
      (p) => `从矿山到${p(rooms)}：${p(finishes)}供应链数据如何上链`,
      (p, n) => `第${n + 1}批建材数字凭证发放，${p(brands)}首批接入`,
      (p) => `行业联盟发布${p(finishes)}数字身份标准`,
    ],
  },
];

// The article text: an opening on the topic, then paragraphs on choosing, laying and caring for finishes.
type Sentence = (p: Pick) => string;
const openings: Sentence[] = [
  (p) => `最近不少业主在装修${p(rooms)}时，把目光投向了${p(finishes)}。它的质感和耐用度，让空间看起来更有层次。`,
  (p) => `在${p(cities)}的建材市场里，${p(finishes)}的咨询量比去年明显增加，${p(styles)}风格的搭配尤其受欢迎。`,
  (p) => `一面墙、一块地，往往决定了整个${p(rooms)}的气质。越来越多的家庭在动工前，先用效果图比较几种饰面。`,
];
const choosing: Sentence[] = [
  (p) => `挑选${p(finishes)}时，先看纹理方向和颜色深浅：浅色让小空间更通透，深色适合面积较大、采光充足的${p(rooms)}。`,
  (p) => `同一种${p(finishes)}，不同批次的色差可能不小。下单前最好要一块实物样板，在家里的自然光下看一看。`,
  (p) => `如果想要${p(styles)}的感觉，可以把${p(finishes)}和${p(finishes)}搭在一起，一面做主墙，其余墙面保持素净。`,
];
const laying: Sentence[] = [
  () => '铺贴前要确认基层平整、干燥，墙面的空鼓和裂缝先处理好，否则时间一长容易起翘、开裂。',
  () => '砖缝宽度和填缝剂的颜色同样重要：细缝显得整体，撞色的缝则能勾勒出图案，施工前不妨先在效果图上试一试。',
  () => '大板和长条形的材料对施工要求更高，建议选用有经验的师傅，并预留足够的损耗量。',
];
const caring: Sentence[] = [
  (p) => `日常保养并不复杂，${p(finishes)}用微湿的软布擦拭即可，避免用强酸强碱的清洁剂。`,
  () => '厨房和卫生间的饰面要注意防水和防霉，边角处的密封胶每隔几年检查一次。',
  (p) => `装修完成后，可以拍一张${p(rooms)}的照片，在应用里换上不同的材质，看看下一次翻新想要什么样子。`,
];

/** Three or four paragraphs of two sentences each, separated by blank lines. */
function articleBody(r: Rng): string {
  const two = (xs: readonly Sentence[]) => {
    const a = r.int(0, xs.length - 1);
    const b = (a + r.int(1, xs.length - 1)) % xs.length;
    return xs[a]!(r.pick) + xs[b]!(r.pick);
  };
  const paragraphs = [r.pick(openings)(r.pick) + r.pick(choosing)(r.pick), two(laying), two(caring)];
  if (r.int(0, 1) === 1) paragraphs.splice(1, 0, two(choosing));
  return paragraphs.join('\n\n');
}

/** Copies the covers (four views round each rendered room) into the file store; returns their paths there. */
async function copyCovers(filesRoot: string): Promise<string[]> {
  await fs.mkdir(path.join(filesRoot, 'news'), { recursive: true });
  const covers: string[] = [];
  for (let n = 1; n <= PANORAMAS; n++) {
    for (let v = 1; v <= VIEWS_PER_PANORAMA; v++) {
      // Forward slashes on any platform, since this relative path is also what the record stores
      // as its cover.
      const rel = `news/cover-${n}-${v}.jpg`;
      await fs.copyFile(coverFile(n, v), path.join(filesRoot, rel));
      covers.push(rel);
    }
  }
  return covers;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the UTC fields, so the text does not depend on the server's time zone. Months count from
 * zero: month 11 prints as 12.
 */
function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Draws the covers into the file store and returns the `news` collection's records. */
export async function demoNews(filesRoot: string, seed: string): Promise<ContentRecord[]> {
  const covers = await copyCovers(filesRoot);
  const r: Rng = rng(`${seed}:news`);
  const drafts: { columnId: number; title: string; author_name: string; at: number }[] = [];
  for (const col of columns) {
    const c = rng(`${seed}:news:${col.id}`);
    const seen = new Set<string>();
    let at = NEWEST - c.int(0, 180) * 60_000;
    for (let i = 0; drafts.filter((d) => d.columnId === col.id).length < NEWS_PER_COLUMN; i++) {
      const title = col.titles[i % col.titles.length]!(c.pick, i);
      if (seen.has(title)) continue;
      seen.add(title);
      drafts.push({ columnId: col.id, title, author_name: c.pick(col.sources), at });
      at -= c.int(90, 26 * 60) * 60_000;
    }
  }
  // Ids grow with time, so the newest article has the highest id, as a feed's cursor usually does.
  drafts.sort((a, b) => a.at - b.at || a.columnId - b.columnId);
  return drafts.map((d, i) => {
    const id = 1001 + i;
    return {
      _id: stableId(r),
      id,
      columnId: d.columnId,
      post_id: `tl${id}`,
      title: d.title,
      author_name: d.author_name,
      cover: covers[(i * 7) % covers.length]!,
      published_at: dateText(d.at),
      comments_count: r.int(0, 320),
      // Drawn from a generator of its own, so the other fields stay what they were for the same seed.
      body: articleBody(rng(`${seed}:news:body:${id}`)),
    };
  });
}
