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

/** The id of the data block the server writes the public settings into, in index.html. */
export const INLINE_SETTINGS_ID = 'tilora-settings';

/** Settings the server wrote into the page itself, so the first screen does not wait for a request. */
function inlineSettings(): Partial<PublicSettings> | undefined {
  if (typeof document === 'undefined') return undefined;
  const text = document.getElementById(INLINE_SETTINGS_ID)?.textContent;
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<PublicSettings>) : undefined;
  } catch {
    return undefined;
  }
}

export function loadPublicSettings(): Promise<PublicSettings> {
  if (!loading) {
    const inline = inlineSettings();
    if (inline) {
      Object.assign(settings, inline);
      loading = Promise.resolve(settings);
      return loading;
    }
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
