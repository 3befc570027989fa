// The home screen's first view as plain markup, written into index.html by the build so that a phone
// paints the title bar, the grids and the tab bar from the page itself, before the entry arrives. The
// carousel's first picture is the server's to write (the banners are settings): it fills the slot.
// The boxes here repeat the geometry of the shell and of index.vue exactly; the app mounts out of
// sight, and the first view is swapped for it once its pictures are decoded, with nothing moving.
import { appConfig } from '../../config.ts';
import { shippedSources } from '../../common/shippedPictures.ts';
import { BANNER_SLOT, FIRST_VIEW_ATTR } from '../../../../contracts/firstPage.ts';
import { homeGrids, type Tile } from './tiles.ts';
import { TILE_SIZES, tileAboveFold } from './firstPictures.ts';

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The parts of the first view that show only once the page holds all of it. */
const SHOWN = `[${FIRST_VIEW_ATTR}],.fv-tabbar`;

/** `<source>`s of a shipped picture, AVIF first, as PictureSources renders them. */
function sources(avif: string | undefined, webp: string | undefined, sizes: string): string {
  return (
    (avif ? `<source type="image/avif" srcset="${esc(avif)}" sizes="${esc(sizes)}">` : '') +
    (webp ? `<source type="image/webp" srcset="${esc(webp)}" sizes="${esc(sizes)}">` : '')
  );
}

function tileMarkup(t: Tile, lazy: boolean, base: string): string {
  const s = shippedSources(t.picture, base);
  const src = `${base}${t.picture.slice(t.picture.indexOf('static/'))}`;
  return (
    `<div class="fv-tile"><div class="fv-tile-box"><picture class="fv-set">${sources(s?.avif, s?.webp, TILE_SIZES)}` +
    `<img class="fv-tile-picture" src="${esc(src)}" alt=""${lazy ? ' loading="lazy"' : ''} decoding="async"></picture></div>` +
    `<span class="fv-tile-name">${esc(t.name)}</span></div>`
  );
}

export interface FirstViewOptions {
  /** Turns a tab icon's AVIF srcset into the one the page offers (with its inline copies). */
  tabIconSrcset?: (avif: string) => string;
  base?: string;
}

/** The first view inside the boot frame (which holds the title bar): the home screen with the banner slot, and the tab bar. */
export function firstViewMarkup(opts: FirstViewOptions = {}): string {
  const base = opts.base ?? '/';
  const home = appConfig.entryRoute;
  const bar = appConfig.tabBar;
  const grids = homeGrids.map(
    (g, gi) =>
      `<section class="fv-section fv-${g.cls}"><h2 class="fv-heading">${esc(g.heading)}</h2><div class="fv-grid">` +
      g.tiles.map((t) => tileMarkup(t, !tileAboveFold(gi), base)).join('') +
      '</div></section>',
  ).join('');
  const tabs = bar.list
    .map((t) => {
      const on = t.pagePath === home;
      const icon = on ? t.selectedIconPath : t.iconPath;
      const s = shippedSources(icon, base);
      const avif = s && (opts.tabIconSrcset ? opts.tabIconSrcset(s.avif) : s.avif);
      return (
        `<div class="fv-tab" style="color:${on ? bar.selectedColor : bar.color}"><picture class="fv-set">${sources(avif, s?.webp, '24px')}` +
        `<img class="fv-tab-icon" src="${esc(base + icon)}" alt="" decoding="async"></picture><span>${esc(t.text)}</span></div>`
      );
    })
    .join('');
  return (
    `<div class="fv-page" ${FIRST_VIEW_ATTR}><div class="fv-home">` +
    `<div class="fv-banner">${BANNER_SLOT}` +
    '<div class="fv-share"><svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M12 3v12M7 8l5-5 5 5M5 13v7h14v-7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg></div>' +
    '<div class="fv-myroom"><svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M3 11.5 12 4l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" fill="currentColor"/></svg><span>我的房间</span></div>' +
    `</div>${grids}<div class="fv-end"></div></div></div>` +
    `<div class="fv-tabbar" style="background:${bar.backgroundColor};height:${bar.height}px;border-top:1px solid ${bar.borderTop}">${tabs}</div>` +
    // Shown once all of it is in: a page parsed in pieces would otherwise draw a tab bar or a row of
    // dots half made and move their first parts as the rest arrives.
    `<style>${SHOWN}{visibility:visible}</style>`
  );
}

/**
 * The first view's styles: each box as the shell (App, PageFrame, TabBar) and index.vue lay it out,
 * the carousel as the UI kit's swipe draws its first slide and its dots.
 */
export const FIRST_VIEW_CSS = [
  `${SHOWN}{visibility:hidden}`,
  '.fv-page{position:absolute;left:0;right:0;top:44px;bottom:50px;overflow-x:hidden;overflow-y:auto;background:#f8f8f8}',
  '.fv-home{padding-bottom:16px}',
  '.fv-banner{position:relative;width:100%;aspect-ratio:750/350;background:#dfe5ec}',
  '.fv-slide{height:100%;overflow:hidden;position:relative}',
  '.fv-set{display:contents}',
  '.fv-banner-picture{display:block;width:100%;height:100%;object-fit:fill;-webkit-user-select:none;user-select:none}',
  '.fv-dots{position:absolute;bottom:12px;left:50%;transform:translate(-50%);display:flex}',
  '.fv-dot{width:6px;height:6px;border-radius:100%;background:#ebedf0;opacity:.3}',
  '.fv-dot:not(:last-child){margin-right:6px}',
  '.fv-dot.on{background:#fff;opacity:1}',
  '.fv-share{position:absolute;top:8px;right:8px;width:32px;height:32px;border-radius:50%;background:rgba(0,0,0,.25);color:#fff;display:flex;align-items:center;justify-content:center;z-index:2}',
  '.fv-myroom{position:absolute;right:10px;bottom:10px;z-index:2;display:flex;align-items:center;gap:4px;height:40px;padding:0 14px;border-radius:20px;background:rgba(77,111,145,.92);color:#fff;font-size:14px;box-shadow:0 2px 8px rgba(0,0,0,.25)}',
  '.fv-section{margin-top:10px}.fv-grid-bg{margin-top:14px}.fv-grid-wall{margin-top:30px}',
  '.fv-heading{margin:0 0 6px;text-align:center;font-size:15px;font-weight:bold;color:#333}',
  '.fv-grid{display:flex;flex-wrap:wrap}',
  '.fv-tile{width:25%;display:flex;flex-direction:column;align-items:center}',
  '.fv-tile-box{width:100%;aspect-ratio:1;display:flex;align-items:center;justify-content:center}',
  '.fv-tile-picture{width:80%;height:80%;object-fit:fill;border-radius:10px}',
  '.fv-tile-name{margin-top:-2px;font-size:13px;color:#444;line-height:18px}',
  '.fv-end{height:68px}',
  '.fv-tabbar{position:absolute;left:0;right:0;bottom:0;display:flex;z-index:1000;box-sizing:border-box;padding-bottom:env(safe-area-inset-bottom)}',
  '.fv-tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;font-size:10px}',
  '.fv-tab-icon{width:24px;height:24px}',
].join('');
