import type { PictureIndex } from '../files/picture-index.ts';
import { publicSettings, type Settings } from '../settings.ts';
import { BANNER_SIZES } from '../../../contracts/pictures.ts';
import { firstBannerMarkup } from '../../../contracts/firstPage.ts';

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** JSON inside a <script> data block: nothing in it may close the block or open a comment. */
export function jsonForScript(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}


export interface FirstPageHead {
  version: string;
  home: string;
  other: string;
  /** The carousel of the home screen's first view as it first shows. */
  banner: string;
}

type PictureVersions = Pick<PictureIndex, 'version' | 'withPictures'>;

let memo: { settings: Settings; pictures: PictureVersions; version: number; head: FirstPageHead } | undefined;

/**
 * What the server writes into index.html: the public settings as a data block (read by the app at
 * start instead of a request), and for the home screen a preload of the carousel's first picture in
 * the format the browser takes, so its download starts with the page, and that picture in the
 * screen's first view.
 */
export function firstPageHead(settings: Settings, pictures: PictureVersions): FirstPageHead {
  const version = pictures.version;
  if (memo && memo.settings === settings && memo.pictures === pictures && memo.version === version) return memo.head;
  const pub = pictures.withPictures(publicSettings(settings));
  const data = `<script type="application/json" id="tilora-settings">${jsonForScript(pub)}</script>`;
  const first = pub.banners[0];
  const hints: string[] = [];
  if (first) {
    const s = pub.pictures?.[first];
    if (s) {
      // A browser without AVIF skips the first and takes the second; one with it takes the first only.
      hints.push(`<link rel="preload" as="image" type="image/avif" imagesrcset="${attr(s.avif)}" imagesizes="${BANNER_SIZES}" fetchpriority="high">`);
    } else {
      hints.push(`<link rel="preload" as="image" href="${attr(first)}" fetchpriority="high">`);
    }
  }
  const s = first ? pub.pictures?.[first] : undefined;
  const banner = firstBannerMarkup(first ? { src: first, avif: s?.avif, webp: s?.webp, sizes: BANNER_SIZES } : undefined, pub.banners.length);
  const head: FirstPageHead = { version: String(version), home: [data, ...hints].join('\n    '), other: data, banner };
  memo = { settings, pictures, version, head };
  return head;
}
