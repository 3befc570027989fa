// Lint: the recommended sets of ESLint, typescript-eslint and the Vue plugin, plus import rules that
// keep the layers apart. Type errors are the type-check's job, so nothing here needs type information.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { defineConfig } from 'eslint/config';

const root = import.meta.dirname;

// What only tests may import: the fake host, the screen-mounting helpers and their setup, anything in a tests folder.
const testHelpers = ['app/src/host/fake*.ts', 'app/src/shell/testing.*', 'app/src/shell/testSetup.*', 'server/src/testing.*', '**/tests/**'];
const testFiles = ['**/tests/**', '**/*.test.ts', '**/*.spec.ts'];

const browserHost = {
  target: ['app/src/pages', 'app/src/components', 'app/src/shell'],
  from: 'app/src/host/browser',
  message: 'Screens, components and the shell reach the platform through app/src/host, never the browser host itself.',
};
const engine = {
  target: 'app/src/common/composition',
  from: '.',
  except: ['./app/src/common/composition'],
  message: 'The composition engine is pure: it imports nothing outside its own folder.',
};
const helpers = {
  target: ['app', 'server', 'contracts'],
  from: testHelpers,
  message: 'Production code never imports the test helpers.',
};

export default defineConfig(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'test-results/**', 'playwright-report/**', '.bench/**', 'app/public/**'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/essential'],
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.node },
      // Also read by the import rules when they parse a .vue file met along an import chain.
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { 'import-x': importX },
    settings: {
      // Which files the import rules read to follow a chain of imports, and with which parser.
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.js', '.mjs'], 'vue-eslint-parser': ['.vue'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.mjs', '.js', '.json', '.d.ts'],
          conditionNames: ['types', 'import', 'default'],
        }),
      ],
    },
    rules: {
      // Every import resolves, so the layer rules below see every edge.
      'import-x/no-unresolved': ['error', { ignore: ['^virtual:'] }],
      // A cycle of runtime imports makes module order decide what is initialised; type-only imports are erased.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Screens are named after their routes (index, tuku, vips…), which are single words.
      'vue/multi-word-component-names': 'off',
      // `ok && act()` and `a ? f() : g()` are statements this code base uses on purpose.
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
    },
  },
  {
    // Pixel loops add up several sums in one statement, `(sx += x), (sy += y)`.
    files: ['app/src/common/composition/**', 'app/src/pages/myroom/**'],
    rules: { '@typescript-eslint/no-unused-expressions': 'off' },
  },
  {
    // Tests read replies of any shape.
    files: [...testFiles, ...testHelpers],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Offline scripts hand functions to a headless browser page, so they use both sets of names.
    files: ['bench/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['bench/perspective.mjs'],
    languageOptions: { globals: { engine: 'readonly' } },
  },
  {
    // TypeScript checks names itself; no-undef only misfires on types and ambient globals.
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['app/**', 'server/**', 'contracts/**'],
    ignores: [...testFiles, ...testHelpers],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: [browserHost, engine, helpers] }] },
  },
  {
    // The two elements that hand a <canvas> or a <video> to the browser host; under the fake host
    // nothing asks for what they register.
    // A worker's entry: the page's worker starts the browser host's job runner inside itself.
    files: ['app/src/components/HostCanvas.vue', 'app/src/components/HostCamera.vue', 'app/src/pages/**/*.worker.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: [engine, helpers] }] },
  },
);
