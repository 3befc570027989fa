/**
 * Fixed settings of the app: its name and version, entry screen, colours, network timeouts and tab
 * bar. With `as const` the values are readonly literal types for the compiler, but nothing is
 * frozen at run time. versionName '1.1.6' and versionCode 116 are separate literals, so changing
 * one leaves the other as it was.
 */
export const appConfig = {
  name: 'Tilora',
  versionName: '1.1.6',
  versionCode: 116,
  entryRoute: 'pages/index/index',
  titleBar: { background: '#7c9cbb', textColor: '#ffffff' },
  pageBackground: '#F8F8F8',
  safeAreaBackground: '#ffffff',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    color: '#666',
    selectedColor: '#7c9cbb',
    backgroundColor: '#ffffff',
    height: 50,
    borderTop: 'rgba(0, 0, 0, 0.4)',
    list: [
      { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/shouyex.png', selectedIconPath: 'static/shouye.png' },
      { text: '图库', pagePath: 'pages/tuku/tuku', iconPath: 'static/tuku.png', selectedIconPath: 'static/tuku1.png' },
      { text: '相机', pagePath: 'pages/appcamera/appcamera1', iconPath: 'static/xiangjix.png', selectedIconPath: 'static/xiangji.png' },
      { text: '工具', pagePath: 'pages/gongju/gongju', iconPath: 'static/gongjux.png', selectedIconPath: 'static/gongju.png' },
      { text: '我的', pagePath: 'pages/user/user', iconPath: 'static/wodex.png', selectedIconPath: 'static/wode.png' },
    ],
  },
} as const;
