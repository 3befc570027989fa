import type { Server } from 'node:net';
import { addressKey } from './address-key.ts';

/**
 * Closes a new connection from an address that already holds `cap` of them, so that one client cannot
 * take every file descriptor of the process. A connection from `exempt` (a trusted proxy in front,
 * which carries everyone's requests) is never counted. An IPv6 client counts by its /64.
 */
export function capConnectionsPerAddress(server: Server, cap: number, exempt: (address: string) => boolean): void {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (exempt(address)) return;
    const key = addressKey(address);
    const n = open.get(key) ?? 0;
    if (n >= cap) {
      socket.destroy();
      return;
    }
    open.set(key, n + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
