import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';

/** A port nothing holds right now, asked of the system once; workers inherit it through the environment. */
function freePort(): number {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

const port = Number(process.env.E2E_PORT || freePort());
process.env.E2E_PORT = String(port);
// A data folder made here is the run's own: the server removes it when it stops.
if (!process.env.E2E_DATA_DIR) process.env.E2E_REMOVE_DATA_DIR = process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'tilora-e2e-'));
const dataDir = process.env.E2E_DATA_DIR; // workers read the SMS outbox from here

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  workers: 2,
  reporter: [['list'], ['json']],
  outputDir: (process.env.E2E_OUTPUT_DIR ||= mkdtempSync(join(tmpdir(), 'tilora-e2e-results-'))),
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
    // The app's service worker would take requests past page.route (tests answer the news service and
    // settings that way); the offline test allows it for itself.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node --import tsx tests/e2e/serve.ts`,
    cwd: join(import.meta.dirname, '..', '..'),
    url: `http://127.0.0.1:${port}/api/settings`,
    reuseExistingServer: false,
    // A stop it is told of: it closes the database, and removes a data folder of the run's own.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    timeout: 180_000, // the first run after a change to the demo content seeds the cached folder
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      E2E_REMOVE_DATA_DIR: process.env.E2E_REMOVE_DATA_DIR ?? '',
      SCRYPT_COST: '1024',
      // Several browser roads text the same number within a minute (register, then reset).
      SMS_RESEND_SECONDS: process.env.E2E_SMS_RESEND_SECONDS ?? '1',
      ...(process.env.E2E_APP_DIR ? { APP_DIR: process.env.E2E_APP_DIR } : {}),
      // NEWS_SERVICE stays unset: the news list reads this server's own /api/news; news.spec.ts points the
      // app at an outside address through the settings reply and answers it with page.route.
    },
  },
});
