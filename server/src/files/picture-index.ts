import type { PublicSettings } from '../../../contracts/settings.ts';
import type { PictureSources } from '../../../contracts/pictures.ts';
import { folderVariants, storedSources, type FolderVariants } from './variants.ts';

/**
 * Which stored pictures have variants, looked up once per address. `invalidate` after the store
 * gained pictures (the first start's seeding); `version` tells caches built from it to rebuild.
 */
export class PictureIndex {
  version = 0;
  private readonly memo = new Map<string, PictureSources | undefined>();
  /** Folders listed once: a collection's pictures share a folder, and each would list it again. */
  private readonly folders = new Map<string, FolderVariants>();

  constructor(
    private readonly root: string,
    private readonly fileBase: string,
  ) {}

  invalidate(): void {
    this.memo.clear();
    this.folders.clear();
    this.version++;
  }

  sourcesOf(address: string): PictureSources | undefined {
    if (!address.startsWith(this.fileBase)) return undefined;
    if (this.memo.has(address)) return this.memo.get(address);
    let rel: string;
    try {
      rel = decodeURIComponent(address.slice(this.fileBase.length).split(/[?#]/)[0]!);
    } catch {
      rel = '..'; // a name with a stray "%": no variants, and the records are still served
    }
    const found = rel.includes('..') ? undefined : storedSources(this.root, rel, this.fileBase, (dir) => this.folder(dir));
    if (this.memo.size > 10_000) this.memo.clear();
    this.memo.set(address, found);
    return found;
  }

  private folder(dir: string): FolderVariants {
    let f = this.folders.get(dir);
    if (!f) {
      if (this.folders.size > 1_000) this.folders.clear();
      f = folderVariants(this.root, dir);
      this.folders.set(dir, f);
    }
    return f;
  }

  /** The public settings with the variants of their pictures, for the app's srcsets. */
  withPictures(pub: PublicSettings): PublicSettings {
    const pictures: Record<string, PictureSources> = {};
    for (const a of [...pub.banners, ...pub.libraryBanners, pub.myHeaderPicture, ...pub.panoramas.map((p) => p.imgsrc)]) {
      const s = this.sourcesOf(a);
      if (s) pictures[a] = s;
    }
    return Object.keys(pictures).length ? { ...pub, pictures } : pub;
  }
}
