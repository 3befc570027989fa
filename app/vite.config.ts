import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { firstLoad } from './tools/firstLoad.ts';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join, relative, sep } from 'node:path';
import { constants } from 'node:zlib';
import { firstViewMarkup, FIRST_VIEW_CSS } from './src/pages/index/firstView.ts';
import { withInlinePictures } from './src/common/inlinePictures.ts';
import { tabIconsInline } from './src/shell/tabIcons.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The UI kit's icon font ships inline in its stylesheet, about 20 KB of its 28: every screen that
// loads that stylesheet would carry it, a gallery's loading toast that draws no icon too. Here it
// becomes a file of its own, which the browser fetches only once a glyph is drawn. The stylesheet also
// names a copy on an outside host, which the app's content policy blocks anyway: that goes.
// Before the CSS plugin, so that the font's address is taken as an asset of the build.
const iconFontCache = fileURLToPath(new URL('../node_modules/.cache/tilora', import.meta.url));
const iconFontAsFile: Plugin = {
  name: 'icon-font-as-file',
  enforce: 'pre',
  transform(code, id) {
    if (!/node_modules[\\/]vant[\\/].*\.css$/.test(id)) return null;
    return code
      .replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '')
      .replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g, (_, b64: string) => {
        const body = Buffer.from(b64, 'base64');
        const file = join(iconFontCache, `vant-icon-${createHash('sha256').update(body).digest('hex').slice(0, 8)}.woff2`);
        if (!existsSync(file)) {
          mkdirSync(iconFontCache, { recursive: true });
          writeFileSync(file, body);
        }
        return `url("${relative(dirname(id), file).split(sep).join('/')}")`;
      });
  },
};

export default defineConfig({
  root,
  base: '/',
  plugins: [
    vue(),
    // The kit's components come in per screen with their own styles: a screen's chunk carries
    // the CSS of what it uses, and the entry no stylesheet of the whole kit.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFontAsFile,
    firstLoad({
      inlinePictures: tabIconsInline,
      // The home screen's first view names its pictures itself: no hints needed for them.
      firstView: (inline) => ({ markup: firstViewMarkup({ tabIconSrcset: (s) => withInlinePictures(s, '/', inline) }), css: FIRST_VIEW_CSS }),
    }),
    // Installable, and a second visit paints from the worker's cache. Precached: the page and what
    // it names (the entry and the home screen); every other hashed file is kept as it is first used.
    // Content, account and settings calls always go to the network; offline the shell opens and says so.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Tilora',
        short_name: 'Tilora',
        description: '在真实房间里试背景墙、壁纸壁布、石材与瓷砖',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#7c9cbb',
        background_color: '#f8f8f8',
        icons: [
          { src: '/static/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/static/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/static/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globDirectory: fileURLToPath(new URL('../dist/app', import.meta.url)),
        globPatterns: ['index.html', 'assets/*.{js,css}'],
        manifestTransforms: [
          async (entries) => {
            const page = readFileSync(fileURLToPath(new URL('../dist/app/index.html', import.meta.url)), 'utf8');
            const named = new Set([...page.matchAll(/(?:href|src)="\/([^"]+)"/g)].map((m) => m[1]));
            return { manifest: entries.filter((e) => e.url === 'index.html' || named.has(e.url)), warnings: [] };
          },
        ],
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|files)\//, /\.[a-z0-9]+$/i],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          { urlPattern: ({ url }) => url.pathname.startsWith('/api/'), handler: 'NetworkOnly' },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'tilora-assets', expiration: { maxEntries: 400 } },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'tilora-static', expiration: { maxEntries: 300 } },
          },
        ],
      },
    }),
    // Brotli and gzip beside every text asset, at the highest levels, once per build: the server sends
    // these files as they are instead of compressing each reply.
    compression({
      algorithms: [
        defineAlgorithm('brotliCompress', { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        defineAlgorithm('gzip', { level: 9 }),
      ],
      include: /\.(js|mjs|css|json|svg|txt|webmanifest|woff2?)$/,
      threshold: 512,
    }),
  ],
  // No component of the app or of its UI kit is written with the options API: its support stays out of the entry.
  define: { __VUE_OPTIONS_API__: 'false' },
  publicDir: 'public',
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    // Every browser the app serves knows module preloads; the polyfill would be one more request.
    modulePreload: { polyfill: false },
    target: 'es2020',
    // The panorama page's viewer carries three.js in one chunk (about 160 KB gzip) that only that page loads.
    chunkSizeWarningLimit: 700,
    // The panorama viewer is its own page: the server answers /vr/pano-N.html with it.
    rollupOptions: {
      input: { main: `${root}index.html`, panorama: `${root}panorama.html` },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
    },
  },
});
