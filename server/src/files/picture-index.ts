import type { PublicSettings } from '../../../contracts/settings.ts';
import type { PictureSources } from '../../../contracts/pictures.ts';
import { storedSources } from './variants.ts';

/**
 * Which stored pictures have variants, looked up once per address. `invalidate` after the store
 * gained pictures (the first start's seeding); `version` tells caches built from it to rebuild.
 */
export class PictureIndex {
  version = 0;
  private readonly memo = new Map<string, PictureSources | undefined>();

  constructor(
    private readonly root: string,
    private readonly fileBase: string,
  ) {}

  invalidate(): void {
    this.memo.clear();
    this.version++;
  }

  sourcesOf(address: string): PictureSources | undefined {
    if (!address.startsWith(this.fileBase)) return undefined;
    if (this.memo.has(address)) return this.memo.get(address);
    const rel = decodeURIComponent(address.slice(this.fileBase.length).split(/[?#]/)[0]!);
    const found = rel.includes('..') ? undefined : storedSources(this.root, rel, this.fileBase);
    if (this.memo.size > 10_000) this.memo.clear();
    this.memo.set(address, found);
    return found;
  }

  /** The public settings with the variants of their pictures, for the app's srcsets. */
  withPictures(pub: PublicSettings): PublicSettings {
    const pictures: Record<string, PictureSources> = {};
    for (const a of [...pub.banners, ...pub.libraryBanners, pub.myHeaderPicture]) {
      const s = this.sourcesOf(a);
      if (s) pictures[a] = s;
    }
    return Object.keys(pictures).length ? { ...pub, pictures } : pub;
  }
}
