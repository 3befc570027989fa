/*
 * Maps each record kind to the names of the collections that hold it. `as const` keeps every name
 * a literal type, and `satisfies` checks the keys against RecordKind without widening them, so a
 * new kind fails the type-check here until it has a list.
 */
import type { RecordKind } from './records.ts';

// The content collections, by the kind of record they hold.
export const COLLECTIONS = {
  design: [
    'shouyeshange', 'shouyejinshu', 'shouyeguochao', 'shouyedaban', 'shouyexuankong', 'shouyexiandai',
    'shouyefuzhi', 'shouyexuanguan', 'shouyedianshiqiang', 'shouyeshafaqiang', 'shouyequanwu', 'shouyewoshi',
  ],
  picture: ['shouyedizhuan', 'shouyedizhuanshangqiang', 'shouyechufang', 'shouyeweishengjian'],
  frame: [
    'shange', 'jinshu', 'guochao', 'daban', 'xuankong', 'xiandai', 'fushi', 'xuanguan',
    'dianshiqiang', 'shafaqiang', 'quanwu', 'woshi', 'dizhuan', 'dizhuanshangqiang', 'chufang', 'weishengjian',
  ],
  material: [
    'shicaijueshibai', 'yudiao', 'youseyushi', 'shanshuifengjing', 'shicaixuanguan', 'bihuaxuanguan',
    'xiandaijianyue', 'beiou', 'chouxiang', 'threeD', 'zhongshi', 'chunse', 'cizhuan', 'dizhuantuan',
    'yulezhuanyong', 'jianshenzhuanyong', 'ertongzhuanyong', 'diaodingtuan',
  ],
  link: ['lianjie'],
  // Articles of the news list, answered by GET /api/news.
  news: ['news'],
} as const satisfies Record<RecordKind, readonly string[]>;

/**
 * Indexing a list by `number` gives the union of its names: CollectionOf<'link'> is 'lianjie'.
 */
export type CollectionOf<K extends RecordKind> = (typeof COLLECTIONS)[K][number];
