/**
 * Holds the texts and icons of the membership tiles. A tile points to its icon by index, so tiles
 * can share a picture, and reordering the icon list changes what they show.
 */
export interface VipTile {
  icon: number; // entry of `statics.vipTq`
  title: string;
  line: string;
}

export const statics = {
  vipTq: ['static/vips/tq0.png', 'static/vips/tq1.png', 'static/vips/tq2.png', 'static/vips/tq3.png'],
};

export const VIP_TILES: readonly VipTile[] = [
  { icon: 0, title: '水印', line: '全局功能无水印' },
  { icon: 1, title: '特惠折扣', line: '会员专属价' },
  { icon: 2, title: '功能', line: '全局功能无限用' },
  { icon: 3, title: '专属客服', line: '专人专线不等待' },
  { icon: 2, title: '下载', line: '全局方案随意下载' },
  { icon: 3, title: '画质', line: '高清图片不压缩' },
];
