// Build step for the first visit over a slow link: the entry's stylesheet (the home screen's styles
// come with the entry) goes into index.html, so no render-blocking request comes before the first
// paint, and the home screen's first pictures are named in the page, so the browser fetches them in
// parallel with the entry instead of after it.
import type { Plugin } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { INLINE_PICTURES_ID } from '../src/common/inlinePictures.ts';
import { FIRST_VIEW_SLOT, HEAD_SLOT, homeOnly, otherOnly } from '../../contracts/firstPage.ts';

// The few fields of the bundler's output this step reads.
interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  source?: string | Uint8Array;
  /** A chunk's: the stylesheets loaded with it. */
  viteMetadata?: { importedCss: Set<string> };
}
type OutputBundle = Record<string, OutputFile>;

/** Entry stylesheets larger than this stay a file: inlining them would delay the HTML itself. */
const INLINE_CSS_MAX = 16 * 1024;
/** Pictures (the page's icon, the pictures named to inline) larger than this stay files. */
const INLINE_PICTURE_MAX = 2 * 1024;

export interface FirstLoadOptions {
  /** Extra head tags for the home screen's first pictures (preloads), built by the caller; only the home page keeps them. */
  pictureHints?: () => string[];
  /** Paths under the public folder of tiny pictures the first screen shows, to carry in the page. */
  inlinePictures?: () => string[];
  /**
   * The home screen's first view, markup and styles, given the inline pictures (path → data address);
   * only the home page keeps it.
   */
  firstView?: (inline: Record<string, string>) => { markup: string; css: string };
}

const MIME: Record<string, string> = { png: 'image/png', avif: 'image/avif', webp: 'image/webp', jpg: 'image/jpeg' };

/** A small picture of the public folder as a data address; none when it is missing or too large. */
function dataAddress(publicDir: string, rel: string): string | undefined {
  const file = join(publicDir, rel);
  const mime = MIME[rel.slice(rel.lastIndexOf('.') + 1).toLowerCase()];
  if (!mime || !existsSync(file)) return undefined;
  const body = readFileSync(file);
  return body.length <= INLINE_PICTURE_MAX ? `data:${mime};base64,${body.toString('base64')}` : undefined;
}

/** Longest the home page holds the entry back for pictures that are slow to come. */
const ENTER_AT_LATEST_MS = 3000;

/**
 * The home page's start: the page draws the screen's first view itself, so the entry is asked for
 * once that view's pictures are in (the page's load), rather than taking their share of a slow link;
 * after a few seconds it comes anyway. A file, not inline: the content policy runs no inline script.
 */
const ENTER_AFTER_LOAD = `(function (me) {
  var started = false;
  var go = function () {
    if (started) return;
    started = true;
    var s = document.createElement('script');
    s.type = 'module';
    s.src = me.getAttribute('data-entry');
    document.head.appendChild(s);
  };
  if (document.readyState === 'complete') go();
  else addEventListener('load', go, { once: true });
  setTimeout(go, ${ENTER_AT_LATEST_MS});
})(document.currentScript);
`;
const ENTER_AFTER_LOAD_FILE = `assets/enter-${createHash('sha256').update(ENTER_AFTER_LOAD).digest('base64url').slice(0, 8)}.js`;

/** JSON that cannot end the script block it is written into. */
const jsonForScript = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

export function firstLoad(opts: FirstLoadOptions): Plugin {
  let publicDir = '';
  return {
    name: 'tilora-first-load',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      if (opts.firstView) this.emitFile({ type: 'asset', fileName: ENTER_AFTER_LOAD_FILE, source: ENTER_AFTER_LOAD });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as unknown as OutputBundle | undefined;
        // The app's own page only: the panorama viewer's page keeps its script and styles as built.
        if (!bundle || !/(^|\/)index\.html$/.test(ctx.path)) return html;
        // Inline the entry's stylesheet.
        html = html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const css = bundle[file];
          if (!css || css.type !== 'asset' || css.source === undefined) return tag;
          const text = typeof css.source === 'string' ? css.source : Buffer.from(css.source).toString('utf8');
          if (text.length > INLINE_CSS_MAX) return tag;
          delete bundle[file];
          // The page holds these styles now: a chunk loaded later (one that imports the entry's) must
          // not ask for the file again. Preload lists are written from this after the page.
          for (const out of Object.values(bundle)) if (out.type === 'chunk') out.viteMetadata?.importedCss.delete(file);
          return `<style>${text.replace(/<\/style/gi, '<\\/style')}</style>`;
        });
        const hints = homeOnly(opts.pictureHints?.() ?? []);
        // The page's own icon: browsers ask for it with the page, one more request on a slow link.
        html = html.replace(/(<link rel="icon"[^>]*href=")\/([^"]+)"/, (tag, head: string, rel: string) => {
          const uri = dataAddress(publicDir, rel);
          return uri ? `${head}${uri}"` : tag;
        });
        const inline: Record<string, string> = {};
        for (const rel of opts.inlinePictures?.() ?? []) {
          const uri = dataAddress(publicDir, rel);
          if (uri) inline[rel] = uri;
        }
        if (Object.keys(inline).length) {
          hints.unshift(`<script type="application/json" id="${INLINE_PICTURES_ID}">${jsonForScript(inline)}</script>`);
        }
        const view = opts.firstView?.(inline);
        if (view) hints.push(...homeOnly([`<style>${view.css}</style>`]));
        html = html.replace(FIRST_VIEW_SLOT, () => (view ? homeOnly([view.markup]).join('') : ''));
        // Order of discovery: the entry first, then what the server writes in (settings, the first
        // banner), then the home screen's tiles.
        const entryTags: string[] = [];
        const entries: string[] = [];
        html = html.replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g, (tag, src: string) => {
          entryTags.push(tag.trim());
          entries.push(src);
          return '';
        });
        // With a first view, the home page starts the app once the view is complete; other pages at once.
        const start =
          view && entries.length === 1
            ? [...homeOnly([`<script defer src="/${ENTER_AFTER_LOAD_FILE}" data-entry="${entries[0]}"></script>`]), ...otherOnly(entryTags)]
            : entryTags;
        return html.replace(HEAD_SLOT, [...start, HEAD_SLOT, ...hints].join('\n    '));
      },
    },
  };
}
