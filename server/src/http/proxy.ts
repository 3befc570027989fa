import net from 'node:net';

/**
 * Which hops of `X-Forwarded-For` are believed: none, the given number of proxies in front of the
 * server, or only hops whose address is in the given addresses and ranges. Never the whole header:
 * a client writes its own entries at the far end of it.
 */
export type TrustProxy = false | { hops: number } | { ranges: string[] };

const NAMED: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  private: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

function rangeProblem(entry: string): string | undefined {
  if (NAMED[entry]) return undefined;
  const [addr, bits, extra] = entry.split('/');
  const family = net.isIP(addr ?? '');
  if (!family || extra !== undefined) return entry;
  if (bits === undefined) return undefined;
  const n = Number(bits);
  return /^\d{1,3}$/.test(bits) && n <= (family === 4 ? 32 : 128) ? undefined : entry;
}

/** Reads the setting: off, a hop count, or a comma-separated list of addresses and ranges. */
export function parseTrustProxy(raw: string | undefined): TrustProxy {
  const v = (raw ?? '').trim().toLowerCase();
  if (['', 'false', 'no', 'off', '0'].includes(v)) return false;
  // The old switch meant "behind a reverse proxy": one hop, never every hop.
  if (['true', 'yes', 'on'].includes(v)) return { hops: 1 };
  if (/^\d+$/.test(v)) {
    const hops = Number(v);
    if (hops > 20) throw new Error(`Setting TRUST_PROXY must be a hop count from 0 to 20, got "${raw}"`);
    return { hops };
  }
  const ranges = v.split(',').map((s) => s.trim()).filter(Boolean);
  const bad = ranges.map(rangeProblem).find((x) => x !== undefined);
  if (bad !== undefined || ranges.length === 0) {
    throw new Error(
      `Setting TRUST_PROXY must be false, a hop count or addresses and ranges such as 10.0.0.5,192.168.0.0/16 (or loopback, private); "${bad ?? raw}" is none of these`,
    );
  }
  return { ranges };
}

function blockListOf(ranges: string[]): net.BlockList {
  const list = new net.BlockList();
  for (const entry of ranges.flatMap((r) => NAMED[r] ?? [r])) {
    const [addr, bits] = entry.split('/') as [string, string | undefined];
    const type = net.isIP(addr) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(addr, type);
    else list.addSubnet(addr, Number(bits), type);
  }
  return list;
}

/**
 * The test Fastify asks of each hop, from the socket's peer (i = 0) outwards; the client's address is
 * the first hop that is not trusted.
 */
export function trustFunction(tp: TrustProxy): ((address: string, i: number) => boolean) | false {
  if (tp === false) return false;
  if ('hops' in tp) {
    const hops = tp.hops;
    return hops === 0 ? false : (_address, i) => i < hops;
  }
  const list = blockListOf(tp.ranges);
  return (address) => {
    const a = address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
    const family = net.isIP(a);
    return family !== 0 && list.check(a, family === 6 ? 'ipv6' : 'ipv4');
  };
}
