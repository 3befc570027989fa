// The assembly screens ready the materials their strip shows for a first pick, through the host:
// each picture decoded, read and given its detail levels, then (with `laid`) its fill drawn ahead.
import { host } from '../host';
import type { FillsAhead } from './composition/fillsAhead';
import { prepareMaterials, type MaterialPrepHost } from './composition/materialPrep';
import type { PerspectiveFillRequest } from './composition/surfaceFill';

const onHost: MaterialPrepHost = {
  decode: async (src) => (await host().images.getImageInfo(src)).path,
  readPixels: (path) => host().images.readPixels(path),
  whenIdle: (work) => host().timers.whenIdle(work),
};

/**
 * Readies `materials` in idle moments; nothing waits on it. `laid` gives the request of a
 * material's fill on the screen's surface, or null while there is no surface to draw it for.
 */
export function readyMaterials<M extends { src: string }>(
  materials: readonly (M | undefined)[],
  fills?: FillsAhead,
  laid?: (material: M, path: string) => Promise<PerspectiveFillRequest | null>,
): void {
  const shown = materials.filter((m): m is M => !!m?.src);
  void prepareMaterials(shown, onHost, fills && laid ? async (m, path) => {
    const r = await laid(m, path);
    if (r) await fills.ready(r, onHost.whenIdle);
  } : undefined);
}
