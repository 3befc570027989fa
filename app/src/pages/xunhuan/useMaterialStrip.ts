import { ref } from 'vue';
import { useCollection } from '../../common/useCollection';
import type { Material } from './catalogue';

/**
 * The material strip of an assembly screen: the materials of the collection asked for last. A
 * failed reply empties the strip, which then says so and offers `reload`; `key` changes with each
 * reply, for a strip that starts again from its first item.
 */
export function useMaterialStrip(collection: string, onMaterials: (materials: Material[]) => void) {
  const key = ref(0);
  const list = useCollection<Material>(collection, {
    clearOnFailure: true,
    onRecords: onMaterials,
    onSettled: () => key.value++,
  });
  return { materials: list.records, failed: list.failed, key, load: list.load, reload: list.reload };
}
