import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type StoredEncoding = 'br' | 'gzip';

/** Below this size a compressed body saves less than its headers cost: it goes out plain. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * A reply body kept in memory: serialised once, compressed at most once per encoding, with its tag.
 * `most` spends the effort once for a body that lives long (the index page); `quick` suits bodies made
 * often (content replies, remade after each import).
 */
export class StoredBody {
  readonly etag: string;
  private readonly forms: Partial<Record<StoredEncoding, Buffer>> = {};

  constructor(
    readonly plain: Buffer,
    private readonly effort: 'most' | 'quick' = 'quick',
  ) {
    this.etag = `"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`;
  }

  encoded(enc: StoredEncoding): Buffer {
    const most = this.effort === 'most';
    return (this.forms[enc] ??=
      enc === 'br'
        ? brotliCompressSync(this.plain, {
            params: { [constants.BROTLI_PARAM_QUALITY]: most ? 11 : 5, [constants.BROTLI_PARAM_SIZE_HINT]: this.plain.length },
          })
        : gzipSync(this.plain, { level: most ? 9 : 6 }));
  }
}

/** The stored encoding an Accept-Encoding header takes, brotli before gzip; none for a body too small. */
export function chosenEncoding(acceptEncoding: string | undefined, size: number): StoredEncoding | undefined {
  if (size < MIN_COMPRESSED_BYTES || !acceptEncoding) return undefined;
  const taken = new Set<string>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

/** Each encoding's bytes differ, so each gets its own tag: the plain tag with the encoding appended. */
export function taggedAs(etag: string, enc: StoredEncoding | undefined): string {
  return enc ? etag.replace(/"$/, `-${enc}"`) : etag;
}

/** Whether If-None-Match names the body in any of its encodings (weak or strong, or `*`). */
export function namesCurrent(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const current = new Set([taggedAs(etag, undefined), taggedAs(etag, 'br'), taggedAs(etag, 'gzip')]);
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || current.has(tag.replace(/^W\//, ''));
  });
}

/**
 * Sends a stored body in the encoding the client takes, or 304 when the client's copy is current.
 * The caller sets the content type and caching headers first.
 */
export function sendStored(req: FastifyRequest, reply: FastifyReply, body: StoredBody): FastifyReply {
  reply.header('vary', 'accept-encoding');
  const accept = req.headers['accept-encoding'];
  const enc = chosenEncoding(Array.isArray(accept) ? accept.join(',') : accept, body.plain.length);
  reply.header('etag', taggedAs(body.etag, enc));
  const inm = req.headers['if-none-match'];
  if (namesCurrent(Array.isArray(inm) ? inm.join(',') : inm, body.etag)) return reply.code(304).send();
  if (enc) return reply.header('content-encoding', enc).send(body.encoded(enc));
  return reply.send(body.plain);
}
