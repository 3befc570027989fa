import { reactive } from 'vue';
import { host } from '../host';
import type { PublicSettings } from '../../../contracts/settings';

/** Public settings from the server; empty until they arrive. */
export const settings = reactive<PublicSettings>({
  fileBase: '/files/',
  banners: [],
  labelPicture: '',
  downloadIcon: '',
  stripShownIcon: '',
  stripHiddenIcon: '',
  cameraOverlay: '',
  myHeaderPicture: '',
  landingAddress: '',
  serviceWeixin: '',
  serviceMobile: '',
  operatorName: '',
  helpArticle: '',
  newsService: '',
  colourRoomPicture: '',
  libraryBanners: [],
  panoramas: [],
});

let loading: Promise<PublicSettings> | null = null;

export function loadPublicSettings(): Promise<PublicSettings> {
  if (!loading) {
    loading = host()
      .http.request<PublicSettings>({ url: '/api/settings', method: 'GET' })
      .then((res) => {
        if (res.statusCode === 200 && res.data && typeof res.data === 'object') Object.assign(settings, res.data);
        return settings;
      })
      .catch(() => {
        loading = null;
        return settings;
      });
  }
  return loading;
}
