import { ROW_PITCH, WIDTH_FIT_PITCH } from './lazyThreshold';

export type AssemblyRoute = 'pages/xunhuan/xunhuan' | 'pages/xunhuan1/xunhuan1';

interface Common {
  route: string;
  title: string;
  collection: string;
}

/** Lists design records; a tap hands the design over and opens an assembly screen. */
export interface DesignGallery extends Common {
  kind: 'design';
  opens: AssemblyRoute;
  /** Pictures keep their own aspect ratio instead of filling the box. */
  widthFit: boolean;
  /** Also asks the host to load each picture lazily (a hint; the threshold still rules). */
  hostLazy: boolean;
}

/** Lists picture records; a tap opens the full-screen viewer. */
export interface PictureGallery extends Common {
  kind: 'picture';
}

/** Every design at once, no threshold; a tap hands over only the addresses and the position. */
export interface PlainList extends Common {
  kind: 'plain';
  opens: 'pages/xunhuan/xunhuan';
}

export type GalleryMember = DesignGallery | PictureGallery | PlainList;

const design = (name: string, title: string, collection: string, opts: Partial<Pick<DesignGallery, 'opens' | 'widthFit' | 'hostLazy'>> = {}): DesignGallery => ({
  kind: 'design',
  route: `pages/shouyezhanshi/${name}/${name}`,
  title,
  collection,
  opens: opts.opens ?? 'pages/xunhuan/xunhuan',
  widthFit: opts.widthFit ?? false,
  hostLazy: opts.hostLazy ?? false,
});

const picture = (name: string, title: string, collection: string): PictureGallery => ({
  kind: 'picture',
  route: `pages/shouyezhanshi/${name}/${name}`,
  title,
  collection,
});

export const galleryMembers: GalleryMember[] = [
  design('jinshu', '金属线条', 'shouyejinshu'),
  design('shange', '栅格', 'shouyeshange', { hostLazy: true }),
  design('guochao', '国潮中式', 'shouyeguochao'),
  design('daban', '大板', 'shouyedaban', { hostLazy: true }),
  design('xuankong', '悬空', 'shouyexuankong'),
  design('xiandai', '现代风', 'shouyexiandai'),
  design('fushi', '复式', 'shouyefuzhi', { widthFit: true }),
  design('xuanguan', '玄关', 'shouyexuanguan', { widthFit: true }),
  design('dianshiqiang', '电视墙', 'shouyedianshiqiang'),
  design('shafaqiang', '沙发墙', 'shouyeshafaqiang'),
  design('quanwu', '全屋', 'shouyequanwu', { opens: 'pages/xunhuan1/xunhuan1' }),
  design('woshi', '卧室', 'shouyewoshi', { opens: 'pages/xunhuan1/xunhuan1' }),
  picture('dizhuan', '地砖', 'shouyedizhuan'),
  picture('dizhuanshangqiang', '地砖上墙', 'shouyedizhuanshangqiang'),
  picture('chufang', '厨房', 'shouyechufang'),
  picture('weishengjian', '卫生间', 'shouyeweishengjian'),
  { kind: 'plain', route: 'pages/zuzhuang/zuzhuang', title: '', collection: 'shouyeshange', opens: 'pages/xunhuan/xunhuan' },
];

export function galleryMember(route: string): GalleryMember | undefined {
  return galleryMembers.find((m) => m.route === route);
}

/** Row pitch of the page-scroll update; the start value always uses the plain pitch. */
export function scrollPitch(m: GalleryMember): number {
  return m.kind === 'design' && m.widthFit ? WIDTH_FIT_PITCH : ROW_PITCH;
}
