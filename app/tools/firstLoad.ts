// Build step for the first visit over a slow link: the entry's own small stylesheet goes into
// index.html (no render-blocking request before the first paint), and the home screen's chunk, its
// styles and its first pictures are named in the page, so the browser fetches them in parallel
// with the entry instead of one round trip after another.
import type { Plugin } from 'vite';

// The few fields of the bundler's output this step reads.
interface OutputChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface OutputAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
type OutputBundle = Record<string, OutputChunk | OutputAsset>;

/** Entry stylesheets larger than this stay a file: inlining them would delay the HTML itself. */
const INLINE_CSS_MAX = 16 * 1024;

export interface FirstLoadOptions {
  /** Module id (ending) of the screen the entry route shows. */
  homeScreen: string;
  /** Extra head tags for the first pictures (preloads), built by the caller. */
  pictureHints?: () => string[];
}

function chunkOf(bundle: OutputBundle, idEnd: string): OutputChunk | undefined {
  for (const f of Object.values(bundle)) {
    if (f.type === 'chunk' && f.facadeModuleId?.replace(/\\/g, '/').endsWith(idEnd)) return f;
  }
  return undefined;
}

/** The chunk and the chunks it imports statically, which the browser would otherwise find one by one. */
function staticClosure(bundle: OutputBundle, start: OutputChunk, skip: Set<string>): OutputChunk[] {
  const out: OutputChunk[] = [];
  const seen = new Set<string>(skip);
  const walk = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    out.push(c);
    for (const f of c.imports) {
      const d = bundle[f];
      if (d?.type === 'chunk') walk(d);
    }
  };
  walk(start);
  return out;
}

export function firstLoad(opts: FirstLoadOptions): Plugin {
  return {
    name: 'tilora-first-load',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as unknown as OutputBundle | undefined;
        if (!bundle) return html;
        const base = '/';
        // Inline the entry's stylesheet.
        html = html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const css = bundle[file] as OutputAsset | undefined;
          if (!css || css.type !== 'asset') return tag;
          const text = typeof css.source === 'string' ? css.source : Buffer.from(css.source).toString('utf8');
          if (text.length > INLINE_CSS_MAX) return tag;
          delete bundle[file];
          return `<style>${text.replace(/<\/style/gi, '<\\/style')}</style>`;
        });
        const hints: string[] = [];
        const entry = Object.values(bundle).find((f): f is OutputChunk => f.type === 'chunk' && f.isEntry);
        const home = chunkOf(bundle, opts.homeScreen);
        if (home && entry) {
          const have = new Set([entry.fileName, ...entry.imports]);
          for (const c of staticClosure(bundle, home, have)) {
            hints.push(`<link rel="modulepreload" crossorigin href="${base}${c.fileName}">`);
            for (const css of c.viteMetadata?.importedCss ?? []) {
              hints.push(`<link rel="preload" as="style" crossorigin href="${base}${css}">`);
            }
          }
        }
        hints.push(...(opts.pictureHints?.() ?? []));
        // Order of discovery: the entry first, then what the server writes in (settings, the first
        // banner), then the home screen's chunks and its tiles.
        const entryTags: string[] = [];
        html = html.replace(/\s*<script type="module" crossorigin src="[^"]+"><\/script>/g, (tag) => {
          entryTags.push(tag.trim());
          return '';
        });
        return html.replace('<!--tilora:head-->', [...entryTags, '<!--tilora:head-->', ...hints].join('\n    '));
      },
    },
  };
}
