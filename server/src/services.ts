import type { FastifyBaseLogger } from 'fastify';
import { AccountRepo } from './accounts/repo.ts';
import { ScryptPool } from './accounts/scrypt-pool.ts';
import { AccountService } from './accounts/service.ts';
import { senderFor, type SmsSender } from './accounts/sms.ts';
import { ContentCache } from './content/cache.ts';
import { createContentStore } from './content/store.ts';
import type { SqlDriver } from './db/driver.ts';
import { filesDir } from './files/folder.ts';
import { PictureIndex } from './files/picture-index.ts';
import type { Settings } from './settings.ts';
import type { Tilora } from './tilora.ts';

export interface ServiceOptions {
  /** Replaces the clock of the account service (tests move time on). */
  clock?: () => number;
  /** Replaces the SMS sender named in the settings. */
  sms?: SmsSender;
  /** Replaces the captcha maker (tests need to know the answer). */
  captcha?: () => { text: string; image: string };
  /** How long a cached content reply is trusted before its version is checked again. */
  contentRecheckMs?: number;
}

/** The services behind the routes, on an open database. */
export async function openServices(settings: Settings, db: SqlDriver, opts: ServiceOptions, log: FastifyBaseLogger): Promise<Tilora> {
  const clock = opts.clock ?? Date.now;
  const content = createContentStore(db);
  const repo = new AccountRepo(db);
  const hashing = new ScryptPool(settings.hashThreads);
  const accounts = new AccountService(repo, {
    tokenTtlSeconds: settings.tokenTtlSeconds,
    scryptCost: settings.scryptCost,
    hashing,
    limits: settings.limits,
    sms: opts.sms ?? senderFor(settings.smsSender, settings.dataDir, settings.smsGatewayToken),
    captcha: opts.captcha,
    clock,
    log,
  });
  await accounts.init();
  const pictures = new PictureIndex(filesDir(settings.dataDir), settings.fileBase);
  const cache = new ContentCache(content, settings.fileBase, opts.contentRecheckMs ?? 1000, pictures);
  return { settings, db, content, cache, pictures, repo, accounts, hashing, clock };
}
