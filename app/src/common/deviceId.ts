import { host } from '../host';

const DEVICE_KEY = 'device_id';
let current = '';

function newId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The identifier of this installation: made on first use and kept in storage from then on. */
export function deviceId(): string {
  if (current) return current;
  const stored = host().storage.get(DEVICE_KEY);
  if (typeof stored === 'string' && stored) {
    current = stored;
  } else {
    current = newId();
    host().storage.set(DEVICE_KEY, current);
  }
  return current;
}

/** Forgets the identifier read in this run (tests start each case from a fresh host). */
export function resetDeviceId(): void {
  current = '';
}
