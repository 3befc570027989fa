import { StoreUnavailableError } from '../db/driver.ts';
import type { ContentStore } from './store.ts';
import { contentKind, resolvePictures, type ContentRecord } from './collections.ts';
import type { PictureIndex } from '../files/picture-index.ts';
import { shownFields } from '../files/variants.ts';
import { sourcesField } from '../../../contracts/pictures.ts';
import { StoredBody } from '../http/precompressed.ts';

interface Entry {
  version: number;
  checkedAt: number;
  records: ContentRecord[];
  all: StoredBody;
  filtered: Map<string, StoredBody>;
}

const MAX_FILTERED = 64;
const MAX_FILTER_KEY = 512;
/** How long a reply in memory waits for the store's version check before it goes out as it is. */
const CHECK_WAIT_MS = 250;

/**
 * Content replies kept in memory, serialised once. A collection's entry is dropped when its version
 * in the store moves on, which an import does; other processes see it within `recheckMs`.
 */
export class ContentCache {
  private readonly entries = new Map<string, Entry>();
  private readonly loading = new Map<string, Promise<Entry>>();
  private readonly checking = new Map<string, Promise<Entry>>();

  constructor(
    private readonly store: ContentStore,
    private readonly fileBase: string,
    private readonly recheckMs = 1000,
    private readonly pictures?: PictureIndex,
  ) {}

  invalidate(collection?: string): void {
    if (collection === undefined) this.entries.clear();
    else this.entries.delete(collection);
  }

  private async entry(collection: string): Promise<Entry> {
    const cur = this.entries.get(collection);
    if (cur) {
      if (Date.now() - cur.checkedAt < this.recheckMs) return cur;
      let check = this.checking.get(collection);
      if (!check) {
        check = this.recheck(collection, cur).finally(() => this.checking.delete(collection));
        check.catch(() => undefined);
        this.checking.set(collection, check);
      }
      // A store slow to answer must not hold up a reply that is in memory: it goes out now and the
      // check goes on; once the check has an answer, replies follow it.
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), CHECK_WAIT_MS)));
      const r = await Promise.race([check, late]).finally(() => clearTimeout(timer));
      return r === 'late' ? cur : r;
    }
    return this.loadOnce(collection);
  }

  private async recheck(collection: string, cur: Entry): Promise<Entry> {
    let v: number;
    try {
      v = await this.store.version(collection);
    } catch (err) {
      // A store that is down cannot have changed the collection: keep answering from memory.
      if (err instanceof StoreUnavailableError) return cur;
      throw err;
    }
    if (v === cur.version) {
      cur.checkedAt = Date.now();
      return cur;
    }
    if (this.entries.get(collection) === cur) this.entries.delete(collection);
    return this.loadOnce(collection);
  }

  private loadOnce(collection: string): Promise<Entry> {
    let pending = this.loading.get(collection);
    if (!pending) {
      pending = this.load(collection).finally(() => this.loading.delete(collection));
      this.loading.set(collection, pending);
    }
    return pending;
  }

  private async load(collection: string): Promise<Entry> {
    const kind = contentKind(collection)!;
    const snap = await this.store.read(collection);
    const shown = Object.keys(shownFields(kind, collection));
    const records = snap.records.map((r) => this.withSources(shown, resolvePictures(kind, r, this.fileBase)));
    const entry: Entry = {
      version: snap.version,
      checkedAt: Date.now(),
      records,
      all: new StoredBody(Buffer.from(JSON.stringify({ data: records }))),
      filtered: new Map(),
    };
    this.entries.set(collection, entry);
    return entry;
  }

  /** The collection's records with picture addresses resolved, and the version they belong to. */
  async snapshot(collection: string): Promise<{ version: number; records: readonly ContentRecord[] }> {
    const e = await this.entry(collection);
    return { version: e.version, records: e.records };
  }

  /**
   * Each picture a screen shows in an <img> gains the srcsets of its stored sizes (`urli` →
   * `urliSources`), where the file store holds them; other records go out as they are.
   */
  private withSources(shown: readonly string[], r: ContentRecord): ContentRecord {
    if (shown.length === 0) return r;
    let out: ContentRecord | undefined;
    for (const f of shown) {
      const v = r[f];
      const s = typeof v === 'string' ? this.pictures?.sourcesOf(v) : undefined;
      // Only the store's own findings go out: a field of that name in an imported record is dropped.
      if (s) (out ??= { ...r })[sourcesField(f)] = s;
      else if (sourcesField(f) in r) delete (out ??= { ...r })[sourcesField(f)];
    }
    return out ?? r;
  }

  /** How many filtered replies of a collection are kept now (none when it is not loaded). */
  filteredKept(collection: string): number {
    return this.entries.get(collection)?.filtered.size ?? 0;
  }

  async query(collection: string, where?: [string, unknown]): Promise<StoredBody> {
    const e = await this.entry(collection);
    if (!where) return e.all;
    const [field, value] = where;
    const key = JSON.stringify([field, value]);
    let reply = e.filtered.get(key);
    if (!reply) {
      reply = new StoredBody(Buffer.from(JSON.stringify({ data: e.records.filter((r) => r[field] === value) })));
      // Long filter values are answered but not kept: a stream of them must not fill the memory.
      if (key.length <= MAX_FILTER_KEY) {
        if (e.filtered.size >= MAX_FILTERED) e.filtered.clear();
        e.filtered.set(key, reply);
      }
    }
    return reply;
  }
}
