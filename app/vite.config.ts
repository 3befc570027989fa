import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { firstLoad } from './tools/firstLoad.ts';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { constants } from 'node:zlib';
import { shippedSources } from './src/common/shippedPictures.ts';
import { tilesAboveFold, TILE_SIZES } from './src/pages/index/firstPictures.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The UI kit's icon font ships inline; its stylesheet also names a copy on an outside host,
// which the app's content policy blocks anyway. Drop that fallback so the app never asks for it.
const inlineIconFontOnly: Plugin = {
  name: 'inline-icon-font-only',
  transform(code, id) {
    if (!/node_modules[\\/]vant[\\/].*\.css$/.test(id)) return null;
    return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '');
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
    inlineIconFontOnly,
    firstLoad({
      homeScreen: '/src/pages/index/index.vue',
      // The tiles in view on a phone, in the format the browser takes (one without AVIF skips them).
      pictureHints: () =>
        tilesAboveFold.map(
          (t) => `<link rel="preload" as="image" type="image/avif" imagesrcset="${shippedSources(t.picture, 'tile').avif}" imagesizes="${TILE_SIZES}">`,
        ),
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
  publicDir: 'public',
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
    },
  },
});
