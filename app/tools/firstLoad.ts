// Build step for the first visit over a slow link: the entry's stylesheet (the home screen's styles
// come with the entry) goes into index.html, so no render-blocking request comes before the first
// paint, and the home screen's first pictures are named in the page, so the browser fetches them in
// parallel with the entry instead of after it.
import type { Plugin } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { INLINE_PICTURES_ID } from '../src/common/inlinePictures.ts';
import { HEAD_SLOT, homeOnly } from '../../contracts/firstPage.ts';

// The few fields of the bundler's output this step reads.
interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  source?: string | Uint8Array;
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
        // Order of discovery: the entry first, then what the server writes in (settings, the first
        // banner), then the home screen's tiles.
        const entryTags: string[] = [];
        html = html.replace(/\s*<script type="module" crossorigin src="[^"]+"><\/script>/g, (tag) => {
          entryTags.push(tag.trim());
          return '';
        });
        return html.replace(HEAD_SLOT, [...entryTags, HEAD_SLOT, ...hints].join('\n    '));
      },
    },
  };
}
