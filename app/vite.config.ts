import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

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
  plugins: [vue(), inlineIconFontOnly],
  publicDir: 'public',
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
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
