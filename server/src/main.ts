/*
 * Starts the server process: settings, demo content for a new data folder, the server itself, then
 * the listening socket. Each step needs the one before it, and a failure in any of them ends the
 * process through fail with a one-line reason. The signal handlers share app and closing with
 * start, which looks at closing after its long waits so that it does not carry on once a shutdown
 * has begun.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { seedInChildProcess, type SeedResult } from './demo/seed-process.ts';
import { loadSettings, type Settings } from './settings.ts';

/**
 * Names with a leading dot do not count, so a folder holding only hidden files is still seeded.
 */
function isEmptyFolder(dir: string): boolean {
  try {
    return fs.readdirSync(dir).filter((n) => !n.startsWith('.')).length === 0;
  } catch {
    return true; // missing counts as empty
  }
}

/**
 * The never return type lets the compiler treat settings, seeded and server as assigned after
 * their catch blocks.
 */
function fail(message: string): never {
  process.stderr.write(`Tilora could not start: ${message}\n`);
  process.exit(1);
}

let app: FastifyInstance | undefined;
let closing = false;

// Installed first: a signal that arrives while the server is still starting must not kill it mid-write.
function shutdown(signal: string): void {
  if (closing) return;
  closing = true;
  const timer = setTimeout(() => {
    process.stderr.write('Tilora: shutdown took too long, exiting.\n');
    process.exit(1);
  }, 10_000);
  // Without unref the timer itself would keep the process alive for the full ten seconds.
  timer.unref();
  // Before the server is built there is nothing to close, so the process exits with 0 straight
  // away; a marker left by seeding stays on disk.
  (app ? app.close() : Promise.resolve())
    .then(() => {
      process.stdout.write(`Tilora stopped (${signal}).\n`);
      process.exit(0);
    })
    .catch(() => process.exit(1));
}
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));

async function start(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (err) {
    fail((err as Error).message);
  }
  // A start that stopped while seeding leaves its marker behind; the next start seeds again.
  const marker = path.join(settings.dataDir, '.seeding');
  const resumed = fs.existsSync(marker);
  // A half-seeded folder is no longer empty, so the marker has to count as well.
  const fresh = isEmptyFolder(settings.dataDir) || resumed;
  try {
    fs.mkdirSync(settings.dataDir, { recursive: true });
  } catch (err) {
    fail(`cannot create the data folder ${settings.dataDir}: ${(err as Error).message}`);
  }

  // Seeded before the server is built, which then reads what the seeding wrote.
  if (fresh) {
    const began = Date.now();
    process.stdout.write(`Seeding demo content into ${settings.dataDir} …\n`);
    fs.writeFileSync(marker, '');
    let seeded: SeedResult;
    try {
      seeded = await seedInChildProcess(settings, { records: resumed });
    } catch (err) {
      fail(`could not write the demo content into ${settings.dataDir}: ${(err as Error).message}`);
    }
    fs.rmSync(marker, { force: true });
    const took = ((Date.now() - began) / 1000).toFixed(1);
    process.stdout.write(
      `Demo content ready: ${seeded.pictures} pictures (${seeded.variants} sizes and formats besides), ${seeded.records} records in ${took} s\n`,
    );
  }
  if (closing) return;

  let server: FastifyInstance;
  try {
    // Loaded after the seeding: the server's modules are not held in memory beside the seeding processes.
    const { buildServer } = await import('./app.ts');
    server = await buildServer(settings, { logger: process.env.LOG_REQUESTS === '1' });
  } catch (err) {
    const where = settings.databaseUrl ? 'the PostgreSQL server named by DATABASE_URL' : settings.sqlitePath;
    fail(`cannot open the database (${where}): ${(err as Error).message}`);
  }
  // Set before listening, so that a signal from here on closes the server and what it holds.
  app = server;
  if (closing) return;

  try {
    await server.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    // Closed first because fail exits at once; an error from closing is dropped so the listen
    // error is the one reported.
    await server.close().catch(() => undefined);
    const e = err as NodeJS.ErrnoException;
    if (e.code === 'EADDRINUSE') fail(`port ${settings.port} on ${settings.host} is already in use; stop the other program or set PORT to another number.`);
    if (e.code === 'EACCES') fail(`no permission to listen on port ${settings.port}; choose a PORT above 1023.`);
    if (e.code === 'EADDRNOTAVAIL') fail(`the address ${settings.host} is not available on this machine; check HOST.`);
    fail(e.message);
  }
  const port = (server.server.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL: ::1 is shown as [::1].
  const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  process.stdout.write(`Tilora is running at ${settings.tls ? 'https' : 'http'}://${shown}:${port}/\n`);
}

void start();
