// The library hub's banners, in order. Banner i shows the i-th library banner picture of the settings.

export interface LibraryBanner {
  caption: string;
  method: 'govr' | 'goshicai' | 'gobihua' | 'gocizhuan' | 'goxuanguan' | 'goyule' | 'goertong' | 'godiaoding';
  opens: string;
}

export const libraryBanners: LibraryBanner[] = [
  { caption: 'VR专区', method: 'govr', opens: 'pages/vr/vr' },
  { caption: '石材专区', method: 'goshicai', opens: 'pages/shicailist/shicailist' },
  { caption: '壁布壁画', method: 'gobihua', opens: 'pages/bihua/bihua' },
  { caption: '地砖陶瓷', method: 'gocizhuan', opens: 'pages/cizhuan/cizhuan' },
  { caption: '玄关专区', method: 'goxuanguan', opens: 'pages/xuanguan/xuanguan' },
  { caption: '娱乐健身', method: 'goyule', opens: 'pages/yule/yule' },
  { caption: '儿童房专区', method: 'goertong', opens: 'pages/ertong/ertong' },
  { caption: '吊顶专区', method: 'godiaoding', opens: 'pages/diaoding/diaoding' },
];
