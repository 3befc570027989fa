// The single-list catalogues: one list of material pictures, some with sub-category buttons
// that swap the list for another collection.

export type ButtonMethod = 'huibai' | 'youse' | 'yudiao' | 'fengjing';

export interface CatalogueButton {
  caption: string;
  method: ButtonMethod;
  collection: string;
}

export interface CatalogueMember {
  route: string;
  title: string;
  /** Button n (from 1) is buttons[n - 1]; none means no button bar. */
  buttons: CatalogueButton[];
  /** Fetched when the screen opens; the first button's collection where there are buttons. */
  load: string;
  /** 'widthFix': full width, height from the picture's own aspect ratio; 'twoThirds': 2/3 of the width high. */
  picture: 'widthFix' | 'twoThirds';
  /** Height assumed for one item, in window widths, on the page-scroll update. */
  pitch: number;
  /** A button builds the whole list anew from fresh picture elements instead of re-addressing them. */
  rebuildOnSwap: boolean;
}

const button = (caption: string, method: ButtonMethod, collection: string): CatalogueButton => ({ caption, method, collection });

export const catalogueMembers: CatalogueMember[] = [
  {
    route: 'pages/xuanguan/xuanguan',
    title: '玄关区',
    buttons: [button('石材玄关', 'huibai', 'shicaixuanguan'), button('壁画玄关', 'youse', 'bihuaxuanguan')],
    load: 'shicaixuanguan',
    picture: 'widthFix',
    pitch: 1.4,
    rebuildOnSwap: false,
  },
  {
    route: 'pages/yule/yule',
    title: '娱乐区',
    buttons: [button('娱乐场所', 'huibai', 'yulezhuanyong'), button('健身会所', 'youse', 'jianshenzhuanyong')],
    load: 'yulezhuanyong',
    picture: 'twoThirds',
    pitch: 0.63,
    rebuildOnSwap: false,
  },
  {
    route: 'pages/ertong/ertong',
    title: '儿童区',
    buttons: [],
    load: 'ertongzhuanyong',
    picture: 'twoThirds',
    pitch: 0.63,
    rebuildOnSwap: false,
  },
  {
    route: 'pages/diaoding/diaoding',
    title: '吊顶图案',
    buttons: [],
    load: 'diaodingtuan',
    picture: 'widthFix',
    pitch: 0.83,
    rebuildOnSwap: false,
  },
  {
    route: 'pages/shicai/shicai',
    title: '石材',
    buttons: [
      button('灰白系', 'huibai', 'shicaijueshibai'),
      button('有色系', 'youse', 'youseyushi'),
      button('玉雕系', 'yudiao', 'yudiao'),
      button('风景系', 'fengjing', 'shanshuifengjing'),
    ],
    load: 'shicaijueshibai',
    picture: 'twoThirds',
    pitch: 0.63,
    rebuildOnSwap: true,
  },
];

export function catalogueMember(route: string): CatalogueMember | undefined {
  return catalogueMembers.find((m) => m.route === route);
}
