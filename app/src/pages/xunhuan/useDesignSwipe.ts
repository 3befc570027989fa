import { computed, ref } from 'vue';
import { host } from '../../host';
import { toNumber } from '../../common/composition';
import type { GlobalData } from '../../common/globalData';
import { NOTHING_AFTER, NOTHING_BEFORE, designList, previewSources, swipeStep, type DesignRecord } from './designSwipe';

/**
 * Swiping through the designs the gallery handed over, before assembling: the design shown, its
 * picture and frame. `edgeNotice` says so by a toast when a swipe meets an end of the list.
 */
export function useDesignSwipe(handOver: Pick<GlobalData, 'ku' | 'index' | 'url' | 'kuang'>, opts: { edgeNotice: boolean; onChange?: (d: DesignRecord) => void }) {
  const designs = designList(handOver.ku);
  const index = ref(toNumber(handOver.index));
  const url = ref(handOver.url);
  const kuang = ref(handOver.kuang);
  const sources = computed(() => previewSources(designs, index.value, url.value));

  function swipe(dx: number): void {
    const r = swipeStep(index.value, designs.length, dx);
    if (r.edge && opts.edgeNotice) {
      host().ui.showToast({ title: r.edge === 'after' ? NOTHING_AFTER : NOTHING_BEFORE, icon: 'none' });
      return;
    }
    if (r.index === index.value) return;
    const d = designs[r.index]!;
    index.value = r.index;
    url.value = d.urli ?? '';
    kuang.value = d.urlk ?? '';
    opts.onChange?.(d);
  }

  return { designs, index, url, kuang, sources, swipe };
}
