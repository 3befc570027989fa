import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { logQueryFailure, queryCollection } from './contentStore';

type Where = Record<string, string | number>;

export interface CollectionOptions<T> {
  /** One field to filter on, as the content store allows. */
  where?: Where;
  /** A failed reply empties the list, for a list whose failure notice shows only when it is empty. */
  clearOnFailure?: boolean;
  /** Called with the records of each reply that fills the list. */
  onRecords?: (records: T[]) => void;
  /** Called after each reply that counts, filled or failed. */
  onSettled?: () => void;
  query?: (collection: string, where?: Where) => Promise<T[]>;
}

export interface Collection<T> {
  records: ShallowRef<T[]>;
  /** The newest request failed: the screen says so and offers `reload`. */
  failed: Ref<boolean>;
  /** The collection last asked for. */
  collection: Ref<string>;
  /** Asks for `collection` (another one from now on, when given); settles once its reply is handled. */
  load(collection?: string): Promise<void>;
  /** Asks again for the collection last asked for. */
  reload(): Promise<void>;
}

const storeQuery = async <T>(collection: string, where?: Where): Promise<T[]> =>
  (await queryCollection<T>(collection, where)).result.data;

/**
 * A list read from the content store. Nothing is asked until `load` or `reload`; only the reply to
 * the newest request is used, so a slow earlier reply never overwrites the list asked for since.
 */
export function useCollection<T>(collection: string, options: CollectionOptions<T> = {}): Collection<T> {
  const query = options.query ?? storeQuery<T>;
  const records = shallowRef<T[]>([]);
  const failed = ref(false);
  const name = ref(collection);
  let latest = 0;

  async function load(next?: string): Promise<void> {
    if (next !== undefined) name.value = next;
    const ticket = ++latest;
    failed.value = false;
    let data: T[];
    try {
      data = await query(name.value, options.where);
    } catch (e) {
      logQueryFailure(e);
      if (ticket !== latest) return;
      if (options.clearOnFailure) records.value = [];
      failed.value = true;
      options.onSettled?.();
      return;
    }
    if (ticket !== latest) return;
    records.value = data;
    options.onRecords?.(data);
    options.onSettled?.();
  }

  return { records, failed, collection: name, load, reload: () => load() };
}
