// The assembly screens ready the materials their strip shows for a first pick, through the host.
import { host } from '../host';
import { prepareMaterials, type MaterialPrepHost } from './composition/materialPrep';

const onHost: MaterialPrepHost = {
  decode: async (src) => (await host().images.getImageInfo(src)).path,
  readPixels: (path) => host().images.readPixels(path),
  whenIdle: (work) => host().timers.whenIdle(work),
};

/** Readies the pictures of `materials` in idle moments; nothing waits on it. */
export function readyMaterials(materials: readonly ({ src?: string } | undefined)[]): void {
  void prepareMaterials(
    materials.map((m) => m?.src ?? ''),
    onHost,
  );
}
