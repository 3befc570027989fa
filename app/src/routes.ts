// Every screen of the app: its route, title-bar text and flags. A family of near-identical
// screens shares one implementation (see pages/registry.ts); each still opens by its own path.

export interface RouteRow {
  route: string;
  title: string;
  /**
   * Left out, not set to false, on screens outside the tab bar; isTabRoute compares with true, so
   * absence counts as no.
   */
  isTabBar?: boolean;
  isQuit?: boolean; // the back action on this screen leaves the app
  isNative?: boolean; // drawn by the host's native renderer on a phone
  /** Transparent pop-up screen without title bar, scrolling or back gesture. */
  popup?: boolean;
}

/**
 * Sets isTabBar and isQuit together, which keeps the set of tab screens and the set of app-leaving
 * screens identical. The isNative key is spread in only when asked for, so other rows lack it
 * altogether.
 */
const tab = (route: string, title: string, native = false): RouteRow => ({
  route,
  title,
  isTabBar: true,
  isQuit: true,
  ...(native ? { isNative: true } : {}),
});
/**
 * Screens without a fixed title-bar text get an empty title, not undefined, so title can be read
 * as a string on each row.
 */
const row = (route: string, title = '', native = false): RouteRow =>
  native ? { route, title, isNative: true } : { route, title };

// Style screens by directory: beijingqiang feature walls, bizhibibu wallpaper and wall fabric,
// cizhuan tiles; the names mean what they mean in the galleries below.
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
  ['shange', '栅格'], // grille
  ['jinshu', '金属线条'], // metal lines
  ['guochao', '国潮中式'], // Chinese national style
  ['daban', '大板'], // large slabs
  ['xuankong', '悬空'], // floating
  ['xiandai', '现代风'], // modern
  ['fushi', '复式'], // duplex
  ['xuanguan', '玄关'], // entrance hall
  ['dianshiqiang', '电视墙'], // TV wall
  ['shafaqiang', '沙发墙'], // sofa wall
  ['quanwu', '全屋'], // whole house
  ['woshi', '卧室'], // bedroom
  ['dizhuan', '地砖'], // floor tiles
  ['dizhuanshangqiang', '地砖上墙'], // floor tiles on walls
  ['chufang', '厨房'], // kitchen
  ['weishengjian', '卫生间'], // bathroom
];

/**
 * Written without a leading slash, as the lookup keys are; checkForUpdate adds the slash when it
 * navigates.
 */
export const UPDATE_POPUP_ROUTE = 'pages/update/update';

export const routes: RouteRow[] = [
  tab('pages/index/index', 'Tilora'), // home
  tab('pages/tuku/tuku', '图库'), // tuku: picture library, the hub of the material catalogues
  tab('pages/appcamera/appcamera1', '拍照组装', true), // camera tab: live camera under the guide overlay
  tab('pages/gongju/gongju', '实用工具'), // gongju: tools
  tab('pages/user/user', '我的'), // my page

  row('pages/appcamera/appcamera2', '拍照组装', true), // live camera under the chosen frame
  row('pages/appcamera/appcanvas', '组装展示'), // composite of a framed snapshot, to save
  row('pages/appcamera/appcanvasx', '组装展示'), // composite of a guide-overlay snapshot, to save
  row('pages/camerax/cameraf', '拍照组装'), // single-shot camera with the chosen frame
  row('pages/camera/camera', '拍照组装'), // single-shot camera with the guide overlay
  row('pages/canvas2d/canvas2d'), // an empty screen

  row('pages/waikuang/waikuang', '选个喜欢的风格吧'), // waikuang (outer frame): the style hub
  ...styleFrames.map(([dir, name, title]) => row(`pages/waikuang/${dir}/${name}`, title)), // style screens: frames to take a photo in
  ...galleryNames.map(([name, title]) => row(`pages/shouyezhanshi/${name}/${name}`, title)), // shouyezhanshi (home showcase): the design galleries

  row('pages/xunhuan/xunhuan', '一键组装'), // xunhuan: one-click assembly, a material in a design's frame
  row('pages/xunhuan1/xunhuan1', '一键组装'), // auto-fit assembly: the same, the frame's hole found by scanning
  row('pages/zuzhuang/zuzhuang'), // zuzhuang (assembly): the plain list of designs

  row('pages/shicai/shicai', '石材'), // shicai: stone list
  row('pages/shicailist/shicailist', '石材'), // stone catalogue
  row('pages/bihua/bihua', '壁纸壁画'), // bihua: wallpapers and murals
  row('pages/cizhuan/cizhuan', '瓷砖'), // cizhuan: ceramic tiles
  row('pages/xuanguan/xuanguan', '玄关区'), // xuanguan: entrance hall
  row('pages/yule/yule', '娱乐区'), // yule: entertainment area
  row('pages/ertong/ertong', '儿童区'), // ertong: children's area
  row('pages/diaoding/diaoding', '吊顶图案'), // diaoding: ceiling patterns
  row('pages/navBar/navBar'), // the title-bar component as a page

  row('pages/vr/vr', 'VR专区'), // VR zone: the panorama list
  row('pages/vrpage/vrpage'), // one panorama in the web view

  row('pages/choosecolor/choosecolor', '颜色风格'), // colour chooser
  row('pages/myroom/myroom', '我的房间'), // my room: finishes tried on the user's own photo
  row('pages/baojia/baojia', '一键报价'), // baojia: one-click quotation sheet
  row('pages/baojia1/baojia1'), // a simpler quotation sheet

  row('pages/main/main', '登录模板'), // greeting screen
  row('pages/login/login', '登录注册'), // login and registration
  row('pages/reg/reg', '重置密码'), // password reset by SMS code
  row('pages/pwd/pwd', '找回密码'), // password recovery by e-mail
  row('pages/pwd/update-password', '修改密码'), // password change
  row('pages/invite/invite', '邀请好友'), // invite friends
  row('pages/invited-user/invited-user', '受邀用户'), // the users one invited
  row('pages/tuijian/tuijian'), // tuijian: referral table
  row('pages/vips/vips'), // membership benefits
  row('pages/kefu/kefu', '客服系统'), // kefu: customer service contacts
  row('pages/icon/icon'), // the icon font's glyphs
  row('pages/xiazai/xiazai'), // xiazai: download link
  row('pages/fuwu/fuwu'), // fuwu: service agreement
  row('pages/yinsi/yinsi'), // yinsi: privacy policy

  row('pages/news/index', '', true), // news: the columns of news lists
  row('pages/news/news-item', '', true), // one news row
  row('pages/news/news-page', '', true), // one column's news list
  row('pages/detail/detail', '资讯详情'), // one news article
];

/** The update check's own pop-up, outside the table of screens. */
export const updatePopupRoute: RouteRow = { route: UPDATE_POPUP_ROUTE, title: '', popup: true };

/**
 * Built once when the module loads, so rows added to the array later are not found. A repeated
 * route would silently replace the earlier row.
 */
const byRoute = new Map<string, RouteRow>([...routes, updatePopupRoute].map((r) => [r.route, r]));

/**
 * Matches the exact text: a leading slash or a query string makes the lookup miss and return
 * undefined.
 */
export function findRoute(route: string): RouteRow | undefined {
  return byRoute.get(route);
}

/**
 * An unknown route counts as not a tab instead of failing.
 */
export function isTabRoute(route: string): boolean {
  return byRoute.get(route)?.isTabBar === true;
}

export const HOME_ROUTE = 'pages/index/index';
