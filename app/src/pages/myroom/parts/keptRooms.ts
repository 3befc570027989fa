// The start mode's lists: the rooms kept on this device and a few sample rooms from the home
// collections.
import { ref } from 'vue';
import type { Host } from '../../../host/types';
import { queryCollection, logQueryFailure } from '../../../common/contentStore';
import type { PictureSources } from '../../../../../contracts/pictures';

const SAMPLE_COLLECTIONS = ['shouyexiandai', 'shouyewoshi', 'shouyequanwu', 'shouyeshafaqiang'];

export type KeptRoom = { id: string; name: string; updated: number; thumb?: string };
/** A sample room: its picture and, where the store holds them, its smaller sizes. */
export type SampleRoom = { urli: string; sources?: PictureSources };

export function useKeptRooms(h: Host) {
  const kept = ref<KeptRoom[]>([]);
  const samples = ref<SampleRoom[]>([]);
  async function refresh() {
    try {
      kept.value = await h.rooms.list();
    } catch (e) {
      h.log.debug('rooms', 'list failed', e);
    }
  }
  async function remove(id: string) {
    const r = await h.ui.showModal({ title: '删除房间', content: '删除后无法恢复，确定删除吗？' });
    if (!r.confirm) return;
    await h.rooms.remove(id);
    await refresh();
  }
  void refresh();
  Promise.all(
    SAMPLE_COLLECTIONS.map((c) =>
      queryCollection<{ urli?: string; urliSources?: PictureSources }>(c).then(
        (r) => r.result.data.slice(0, 2).flatMap((d) => (d.urli ? [{ urli: d.urli, sources: d.urliSources }] : [])),
        (e) => (logQueryFailure(e), [] as SampleRoom[]),
      ),
    ),
  ).then((lists) => (samples.value = lists.flat()));
  return { kept, samples, refresh, remove };
}

export const dateText = (t: number) => {
  const d = new Date(t);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};
