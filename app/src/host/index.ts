import type { Host } from './types';

let current: Host | null = null;

export function setHost(h: Host): void {
  current = h;
}

/** The platform; the browser host in the app, a fake one in tests. */
export function host(): Host {
  if (!current) throw new Error('host not set');
  return current;
}

export type { Host } from './types';
