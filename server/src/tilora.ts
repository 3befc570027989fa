import type { AccountRepo } from './accounts/repo.ts';
import type { ScryptPool } from './accounts/scrypt-pool.ts';
import type { AccountService } from './accounts/service.ts';
import type { ContentCache } from './content/cache.ts';
import type { ContentStore } from './content/store.ts';
import type { SqlDriver } from './db/driver.ts';
import type { PictureIndex } from './files/picture-index.ts';
import type { Settings } from './settings.ts';

/** What every route plugin reaches through `app.tilora`: the settings and the services behind the routes. */
export interface Tilora {
  settings: Settings;
  db: SqlDriver;
  content: ContentStore;
  cache: ContentCache;
  pictures: PictureIndex;
  repo: AccountRepo;
  accounts: AccountService;
  hashing: ScryptPool;
  clock: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    tilora: Tilora;
  }
}
