/*
 * Lints short probe sources as though they stood at chosen paths in the tree, then compares the
 * import rules they break with an expected list. Each table row supplies a path, a source and the
 * rule ids; importProblems turns the first two into the list to compare. The rows share one ESLint
 * instance that runs with the project's own configuration, so a change to the boundaries there
 * shows up here.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * With cwd at the root, relative patterns in the configuration match the same way whatever folder
 * the tests are started from.
 */
const eslint = new ESLint({ cwd: root });

/** The import rules a source would break at that place in the tree. */
async function importProblems(file: string, source: string): Promise<string[]> {
  // A bare import is not a single-file component, so a .vue probe gets a script block around it.
  const code = file.endsWith('.vue') ? `<script setup lang="ts">\n${source}\n</script>\n` : source;
  // The probe need not exist on disk: its path selects the rules and anchors its relative imports,
  // so '../../host' from app/src/pages/tuku means app/src/host.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Findings of other rules are dropped, since a probe never uses what it imports. A parse error
  // has no rule id, so its message goes in the list and fails the row.
  return result!.messages.filter((m) => m.ruleId?.startsWith('import-x/') || m.fatal).map((m) => m.ruleId ?? m.message);
}

const zone = 'import-x/no-restricted-paths';

describe('the layers the linter keeps apart', () => {
  it.each([
    ['a screen through the host', 'app/src/pages/tuku/Probe.vue', "import { host } from '../../host';\nimport { assetUrl } from '../../host/assets';", []],
    ['a screen reaching into the browser host', 'app/src/pages/tuku/Probe.vue', "import { registerSurface } from '../../host/browser/canvas';", [zone]],
    ['a component reaching into the browser host', 'app/src/components/Probe.vue', "import { localStorageStore } from '../host/browser/storage';", [zone]],
    ['the shell reaching into the browser host', 'app/src/shell/probe.ts', "export { openInitialScreen } from '../host/browser/history';", [zone]],
    ['the canvas element handing its surface over', 'app/src/components/HostCanvas.vue', "import { registerSurface } from '../host/browser/canvas';", []],
    ['the app starting the browser host', 'app/src/main.ts', "import { createBrowserHost } from './host/browser';", []],
    ['a screen test using the browser host and the fakes', 'app/src/pages/tuku/tests/probe.test.ts', "import { createCameraContext } from '../../../host/browser/camera';\nimport { freshHost } from '../../../shell/testing';", []],
    ['a screen importing the screen-mounting helpers', 'app/src/pages/tuku/probe.ts', "import { freshHost } from '../../shell/testing';", [zone]],
    ['the login state importing the fake host', 'app/src/store/probe.ts', "import { createFakeHost } from '../host/fake';", [zone]],
    ['the canvas element importing a test helper', 'app/src/components/HostCanvas.vue', "import { flush } from '../host/fake';", [zone]],
    ['the server importing its test server', 'server/src/probe.ts', "import { testServer } from './testing.ts';", [zone]],
    ['the server importing from a tests folder', 'server/src/probe.ts', "import './cli/tests/args.test.ts';", [zone]],
    ['the engine within itself', 'app/src/common/composition/probe.ts', "import { fillRect } from './geometry';\nimport type { DrawingContext } from './surface';", []],
    ['the engine reaching the host', 'app/src/common/composition/probe.ts', "import { host } from '../../host';", [zone]],
    ['the engine reaching the host for a type', 'app/src/common/composition/probe.ts', "import type { Host } from '../../host/types';", [zone]],
    ['the engine importing a package', 'app/src/common/composition/probe.ts', "import { ref } from 'vue';", [zone]],
    ['an engine test using the fake host', 'app/src/common/composition/tests/probe.test.ts', "import { createFakeHost } from '../../../host/fake';", []],
    ['an import that resolves nowhere', 'app/src/pages/tuku/probe.ts', "import { x } from './nowhere';", ['import-x/no-unresolved']],
  ])('%s', async (_, file, source, rules) => {
    expect(await importProblems(file, source)).toEqual(rules);
  });
});
