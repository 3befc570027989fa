// Every screen of the app: its route, title-bar text and flags. A family of near-identical
// screens shares one implementation (see pages/registry.ts); each still opens by its own path.

export interface RouteRow {
  route: string;
  title: string;
  isTabBar?: boolean;
  isQuit?: boolean; // the back action on this screen leaves the app
  isNative?: boolean; // drawn by the host's native renderer on a phone
  /** Transparent pop-up screen without title bar, scrolling or back gesture. */
  popup?: boolean;
}

const tab = (route: string, title: string, native = false): RouteRow => ({
  route,
  title,
  isTabBar: true,
  isQuit: true,
  ...(native ? { isNative: true } : {}),
});
const row = (route: string, title = '', native = false): RouteRow =>
  native ? { route, title, isNative: true } : { route, title };

const styleFrames: [string, string, string][] = [
  ['beijingqiang', 'shange', '栅格'],
  ['beijingqiang', 'jinshu', '金属'],
  ['beijingqiang', 'guochao', '国潮'],
  ['beijingqiang', 'daban', '大板'],
  ['beijingqiang', 'xuankong', '悬空'],
  ['beijingqiang', 'xiandai', '现代'],
  ['beijingqiang', 'fushi', '复式'],
  ['beijingqiang', 'xuanguan', '玄关'],
  ['bizhibibu', 'dianshiqiang', '电视墙'],
  ['bizhibibu', 'shafaqiang', '沙发墙'],
  ['bizhibibu', 'quanwu', '全屋'],
  ['bizhibibu', 'woshi', '卧室'],
  ['cizhuan', 'dizhuan', '地砖'],
  ['cizhuan', 'dizhuanshangqiang', '地砖上墙'],
  ['cizhuan', 'chufang', '厨房'],
  ['cizhuan', 'weishengjian', '卫生间'],
];

export const galleryNames: [string, string][] = [
  ['shange', '栅格'],
  ['jinshu', '金属线条'],
  ['guochao', '国潮中式'],
  ['daban', '大板'],
  ['xuankong', '悬空'],
  ['xiandai', '现代风'],
  ['fushi', '复式'],
  ['xuanguan', '玄关'],
  ['dianshiqiang', '电视墙'],
  ['shafaqiang', '沙发墙'],
  ['quanwu', '全屋'],
  ['woshi', '卧室'],
  ['dizhuan', '地砖'],
  ['dizhuanshangqiang', '地砖上墙'],
  ['chufang', '厨房'],
  ['weishengjian', '卫生间'],
];

export const UPDATE_POPUP_ROUTE = 'pages/update/update';

export const routes: RouteRow[] = [
  tab('pages/index/index', 'Tilora'),
  tab('pages/tuku/tuku', '图库'),
  tab('pages/appcamera/appcamera1', '拍照组装', true),
  tab('pages/gongju/gongju', '实用工具'),
  tab('pages/user/user', '我的'),

  row('pages/appcamera/appcamera2', '拍照组装', true),
  row('pages/appcamera/appcanvas', '组装展示'),
  row('pages/appcamera/appcanvasx', '组装展示'),
  row('pages/camerax/cameraf', '拍照组装'),
  row('pages/camera/camera', '拍照组装'),
  row('pages/canvas2d/canvas2d'),

  row('pages/waikuang/waikuang', '选个喜欢的风格吧'),
  ...styleFrames.map(([dir, name, title]) => row(`pages/waikuang/${dir}/${name}`, title)),
  ...galleryNames.map(([name, title]) => row(`pages/shouyezhanshi/${name}/${name}`, title)),

  row('pages/xunhuan/xunhuan', '一键组装'),
  row('pages/xunhuan1/xunhuan1', '一键组装'),
  row('pages/zuzhuang/zuzhuang'),

  row('pages/shicai/shicai', '石材'),
  row('pages/shicailist/shicailist', '石材'),
  row('pages/bihua/bihua', '壁纸壁画'),
  row('pages/cizhuan/cizhuan', '瓷砖'),
  row('pages/xuanguan/xuanguan', '玄关区'),
  row('pages/yule/yule', '娱乐区'),
  row('pages/ertong/ertong', '儿童区'),
  row('pages/diaoding/diaoding', '吊顶图案'),
  row('pages/navBar/navBar'),

  row('pages/vr/vr', 'VR专区'),
  row('pages/vrpage/vrpage'),

  row('pages/choosecolor/choosecolor', '颜色风格'),
  row('pages/myroom/myroom', '我的房间'),
  row('pages/baojia/baojia', '一键报价'),
  row('pages/baojia1/baojia1'),

  row('pages/main/main', '登录模板'),
  row('pages/login/login', '登录注册'),
  row('pages/reg/reg', '重置密码'),
  row('pages/pwd/pwd', '找回密码'),
  row('pages/pwd/update-password', '修改密码'),
  row('pages/invite/invite', '邀请好友'),
  row('pages/invited-user/invited-user', '受邀用户'),
  row('pages/tuijian/tuijian'),
  row('pages/vips/vips'),
  row('pages/kefu/kefu', '客服系统'),
  row('pages/icon/icon'),
  row('pages/xiazai/xiazai'),
  row('pages/fuwu/fuwu'),
  row('pages/yinsi/yinsi'),

  row('pages/news/index', '', true),
  row('pages/news/news-item', '', true),
  row('pages/news/news-page', '', true),
  row('pages/detail/detail', '资讯详情'),
];

/** The update check's own pop-up, outside the table of screens. */
export const updatePopupRoute: RouteRow = { route: UPDATE_POPUP_ROUTE, title: '', popup: true };

const byRoute = new Map<string, RouteRow>([...routes, updatePopupRoute].map((r) => [r.route, r]));

export function findRoute(route: string): RouteRow | undefined {
  return byRoute.get(route);
}

export function isTabRoute(route: string): boolean {
  return byRoute.get(route)?.isTabBar === true;
}

export const HOME_ROUTE = 'pages/index/index';
