import type { Storage } from '../types';

const PREFIX = 'tilora:';

/** Values are kept as JSON so a list, a flag and a text read back as they were written. */
export function localStorageStore(backend: globalThis.Storage = window.localStorage): Storage {
  return {
    get(key) {
      const raw = backend.getItem(PREFIX + key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw);
      } catch {
        return '';
      }
    },
    set(key, value) {
      backend.setItem(PREFIX + key, JSON.stringify(value ?? ''));
    },
    remove(key) {
      backend.removeItem(PREFIX + key);
    },
  };
}
