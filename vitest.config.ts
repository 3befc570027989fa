/*
 * Splits the Vitest run in two: app tests get Vue compilation and a happy-dom page, while server,
 * contract and script tests run in plain Node with longer timeouts.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * A project without `extends` inherits no plugins or timeouts from this level, so each states its
 * own. The `.test.ts` patterns leave out Playwright's `tests/e2e/shell.spec.ts`.
 */
export default defineConfig({
  test: {
    globalSetup: ['tests/runTempFolder.ts'],
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false, dirs: [] })],
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/tests/**/*.test.ts'],
          setupFiles: ['app/src/shell/testSetup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/tests/**/*.test.ts', 'contracts/**/tests/**/*.test.ts', 'scripts/**/tests/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
