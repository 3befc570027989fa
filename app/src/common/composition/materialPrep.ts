// Materials a strip shows are readied for their first pick at idle moments: the picture decoded,
// its bytes read and its detail levels built, so that the tap pays only for laying it.
import { buildLevelsWhenIdle, type IdleWork } from './detailLevels';
import type { Pixels } from './surfaceRender';

export interface MaterialPrepHost {
  /** Decodes the picture; resolves with the path its bytes are read by. */
  decode(src: string): Promise<string>;
  readPixels(path: string): Promise<Pixels>;
  whenIdle(work: IdleWork): void;
}

const idleMoment = (h: MaterialPrepHost) => new Promise<void>((r) => h.whenIdle(() => r()));

/**
 * Readies one material's picture, then hands its path to `then` (which may ready more); resolves
 * once all that is done, or could not be (a picture that cannot be read is left to the pick, which
 * falls back as it always has).
 */
export async function prepareMaterial(src: string, h: MaterialPrepHost, then?: (path: string) => Promise<void>): Promise<void> {
  try {
    // Only once the screen has settled; reading the bytes draws the picture on this thread, so
    // that waits for a quiet moment of its own.
    await idleMoment(h);
    const path = await h.decode(src);
    await idleMoment(h);
    await buildLevelsWhenIdle(await h.readPixels(path), h.whenIdle);
    await then?.(path);
  } catch {
    // nothing readied; the pick reads the picture itself
  }
}

/** Readies the materials one after another, so idle moments go to one picture at a time. */
export async function prepareMaterials<M extends { src: string }>(items: readonly M[], h: MaterialPrepHost, then?: (item: M, path: string) => Promise<void>): Promise<void> {
  for (const m of items) if (m.src) await prepareMaterial(m.src, h, then && ((path) => then(m, path)));
}
