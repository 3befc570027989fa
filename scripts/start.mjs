// npm start: install, build, then serve the app with its server (embedded database by default).
import { spawn } from 'node:child_process';
import { ensureDependencies, ensureBuild, root } from './lib.mjs';
import { scriptArgs } from './args.mjs';

scriptArgs('npm start');

ensureDependencies();
ensureBuild();

const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit' });
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
