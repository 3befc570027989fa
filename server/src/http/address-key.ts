import net from 'node:net';

/** The hextets of an IPv6 address, all eight, or undefined when it is none. */
function hextets(address: string): number[] | undefined {
  if (net.isIPv6(address) === false) return undefined;
  let a = address.split('%')[0]!;
  // A dotted IPv4 tail stands for the last two hextets.
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(a);
  if (tail) {
    const [p, q, r, s] = tail[1]!.split('.').map(Number) as [number, number, number, number];
    a = `${a.slice(0, -tail[1]!.length)}${((p << 8) | q).toString(16)}:${((r << 8) | s).toString(16)}`;
  }
  const [head, rest] = a.split('::') as [string, string | undefined];
  const left = head ? head.split(':') : [];
  const right = rest ? rest.split(':') : [];
  const fill = rest === undefined ? [] : Array(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((h) => parseInt(h, 16));
}

/**
 * Whose requests a per-address limit counts together: an IPv4 address on its own, an IPv6 address by
 * its /64, the block a single subscriber is given (a client picks any address inside it at will).
 */
export function addressKey(address: string): string {
  if (net.isIPv4(address)) return address;
  const h = hextets(address);
  if (!h) return address;
  // An IPv4 client seen through an IPv6 socket (::ffff:a.b.c.d) is that IPv4 address.
  if (h.slice(0, 5).every((x) => x === 0) && h[5] === 0xffff) {
    return [h[6]! >> 8, h[6]! & 255, h[7]! >> 8, h[7]! & 255].join('.');
  }
  return `${h.slice(0, 4).map((x) => x.toString(16)).join(':')}::/64`;
}
