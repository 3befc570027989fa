// A catalogue item tried on a room: a demo room of the assembly screens, or the user's own room,
// opened with the item's material handed over in globalData.shicai and read once there.
import { host } from '../host';
import { globalData } from './globalData';
import { lookupRecords } from './contentStore';
import { designSurface } from './composition/surfaceFill';
import { designHandOver, type DesignRecord } from '../pages/shouyezhanshi/handOver';
import type { MaterialRecord } from '../../../contracts/records';

/** The galleries whose designs make the demo rooms, tried in this order: walls a finish is laid on at size. */
export const TRY_ROOM_GALLERIES = ['shouyexiandai', 'shouyedianshiqiang', 'shouyeshafaqiang'] as const;

/** The first design of a list whose surface has a real size, or -1. */
export function tryRoomIndex(designs: readonly unknown[]): number {
  return designs.findIndex((d) => designSurface(d) !== null);
}

/** Takes the material handed over, once. */
export function takeHandedMaterial(): MaterialRecord | null {
  const m = globalData.shicai as Partial<MaterialRecord> | '';
  globalData.shicai = '';
  if (!m || typeof m !== 'object' || typeof m.src !== 'string' || !m.src) return null;
  return { ...m, src: m.src, small: typeof m.small === 'string' && m.small ? m.small : m.src };
}

/** Opens one-click assembly on a demo room with `material` filled in; false when no room could be found. */
export async function tryOnRoom(material: unknown): Promise<boolean> {
  for (const gallery of TRY_ROOM_GALLERIES) {
    const designs = await lookupRecords<DesignRecord>(gallery);
    const i = designs ? tryRoomIndex(designs) : -1;
    if (i < 0) continue;
    Object.assign(globalData, designHandOver(designs!, i), { shicai: material });
    await host().nav.navigateTo('/pages/xunhuan/xunhuan');
    return true;
  }
  host().ui.showToast({ title: '暂无可试铺的样板间', icon: 'none' });
  return false;
}

/** Opens my room with `material` handed over, to be chosen for the next surface. */
export async function tryInMyRoom(material: unknown): Promise<void> {
  globalData.shicai = material;
  await host().nav.navigateTo('/pages/myroom/myroom');
}
