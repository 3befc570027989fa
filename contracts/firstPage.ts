// Marks in the built index.html that the server fills or cuts per address.

/** Where the build leaves room for what only the server knows (settings, the first banner). */
export const HEAD_SLOT = '<!--tilora:head-->';

/** Hints that only the home screen uses (its tiles' pictures) stand between these two marks. */
export const HOME_ONLY_START = '<!--tilora:home-->';
export const HOME_ONLY_END = '<!--/tilora:home-->';

/** What the home screen's page does otherwise (it starts the app later) stands between these two. */
export const OTHER_ONLY_START = '<!--tilora:other-->';
export const OTHER_ONLY_END = '<!--/tilora:other-->';

/** Wraps tags so that only the home screen's page keeps them. */
export function homeOnly(tags: readonly string[]): string[] {
  return tags.length ? [HOME_ONLY_START, ...tags, HOME_ONLY_END] : [];
}

/** Wraps tags so that every page but the home screen's keeps them. */
export function otherOnly(tags: readonly string[]): string[] {
  return tags.length ? [OTHER_ONLY_START, ...tags, OTHER_ONLY_END] : [];
}

/** `html` with the parts between `start` and `end` kept (without the marks) or cut. */
function keepOrCut(html: string, start: string, end: string, keep: boolean): string {
  let out = '';
  let at = 0;
  for (;;) {
    const from = html.indexOf(start, at);
    if (from < 0) break;
    const to = html.indexOf(end, from);
    if (to < 0) break;
    out += html.slice(at, from) + (keep ? html.slice(from + start.length, to) : '');
    at = to + end.length;
  }
  return out + html.slice(at);
}

/**
 * The page for the home screen keeps the marked hints and its first view; any other address drops
 * them, since a preloaded picture that the screen never shows is a download wasted on a slow link.
 */
export function pageFor(html: string, home: boolean): string {
  return keepOrCut(keepOrCut(html, HOME_ONLY_START, HOME_ONLY_END, home), OTHER_ONLY_START, OTHER_ONLY_END, !home);
}

/** Where the build writes the home screen's first view, inside the boot frame of index.html. */
export const FIRST_VIEW_SLOT = '<!--tilora:first-view-->';

/** Where the home screen's first view, written into the page by the build, takes the carousel's first picture. */
export const BANNER_SLOT = '<!--tilora:banner-->';

/** Marks the element of the page that holds the home screen's first view until the app takes over. */
export const FIRST_VIEW_ATTR = 'data-first-view';

export interface FirstBanner {
  /** The banner's address (its original, for a browser that takes neither stored format). */
  src: string;
  avif?: string;
  webp?: string;
  sizes: string;
}

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The carousel as its first slide shows: the first banner, and one dot per banner when there are
 * several (the first one lit). No banners: the empty grey box the carousel shows then.
 */
export function firstBannerMarkup(first: FirstBanner | undefined, count: number): string {
  if (!first) return '';
  const sources =
    (first.avif ? `<source type="image/avif" srcset="${attr(first.avif)}" sizes="${attr(first.sizes)}">` : '') +
    (first.webp ? `<source type="image/webp" srcset="${attr(first.webp)}" sizes="${attr(first.sizes)}">` : '');
  const dots = count > 1 ? `<div class="fv-dots">${Array.from({ length: count }, (_, i) => `<i class="fv-dot${i ? '' : ' on'}"></i>`).join('')}</div>` : '';
  return (
    `<div class="fv-slide"><picture class="fv-set">${sources}<img class="fv-banner-picture" src="${attr(first.src)}" alt="" draggable="false" fetchpriority="high" decoding="async"></picture></div>` +
    dots
  );
}
