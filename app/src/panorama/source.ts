// Which picture a panorama page shows: the server (or the operator's page builder) writes it into the page's
// meta tags; a `src` query serves pages opened by hand during development.

export interface PanoramaSource {
  picture: string;
  title: string;
}

export function panoramaSource(metaPicture: string, metaTitle: string, search: string): PanoramaSource {
  const q = new URLSearchParams(search);
  const picture = metaPicture.trim() || (q.get('src') ?? '').trim();
  const title = metaTitle.trim() || (q.get('title') ?? '').trim();
  return { picture: safePicture(picture), title };
}

/** Only http(s) pictures or paths of this site; anything else (javascript:, data:) shows the failure message. */
export function safePicture(address: string): string {
  if (!address) return '';
  try {
    const u = new URL(address, 'https://page.invalid/');
    return u.protocol === 'http:' || u.protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}

export const TEXTS = {
  loading: '全景图加载中…',
  loadError: '全景图加载失败，请检查网络后重试',
  noPicture: '没有可显示的全景图',
  webglError: '此浏览器无法显示全景图（不支持 WebGL）',
  gyroscope: '跟随手机方向',
} as const;
