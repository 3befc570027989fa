import type { PictureSources } from './pictures.ts';

// Settings that the server hands the app through GET /api/settings.
// Picture fields are full addresses into the file store (or the CDN that serves it).
// Nothing secret belongs here: this object is public.
export interface PublicSettings {
  fileBase: string; // address of the file store, ending in a slash
  banners: string[]; // home carousel, three pictures
  labelPicture: string; // background of the "自由组装 总有一款适合你" label
  downloadIcon: string; // save icon on the assembly screens
  stripShownIcon: string; // auto-fit assembly: strip toggle while the strip is shown
  stripHiddenIcon: string; // ... and while it is hidden
  cameraOverlay: string; // overlay picture of the single-shot camera view
  myHeaderPicture: string; // background of the my page header
  landingAddress: string; // invitation landing site, ends with a slash
  serviceWeixin: string; // customer-service WeChat id
  serviceMobile: string; // customer-service phone number
  operatorName: string; // the company named in the legal texts
  helpArticle: string; // Apple login help article
  newsService: string; // base address of the news service (path /api/news); empty: this server
  colourRoomPicture: string; // colour chooser room picture
  libraryBanners: string[]; // library hub, eight banner pictures
  panoramas: { imgsrc: string; src: string; name: string }[]; // VR zone
  // Stored variants (sizes, AVIF/WebP) of the pictures above, by address; a picture without an entry
  // is shown from its original alone.
  pictures?: Record<string, PictureSources>;
}

// Reply of GET /api/version, read by the update check at launch.
export interface VersionInfo {
  versionName: string;
  versionCode: number;
  notes: string;
  downloadUrl: string;
}
