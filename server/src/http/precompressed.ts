import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The encodings the server offers, in the order it prefers them. */
export const STORED_ENCODINGS = ['br', 'gzip', 'deflate'] as const;
export type StoredEncoding = (typeof STORED_ENCODINGS)[number];

/** Below this size a compressed body saves less than its headers cost: it goes out plain. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * A reply body kept in memory: serialised once, compressed at most once per encoding, with its tag.
 * `most` spends the effort once for a body that lives long (the index page); `quick` suits bodies made
 * often (content replies, remade after each import).
 */
export class StoredBody {
  readonly etag: string;
  /** The encodings this body may go out in. */
  readonly offered: readonly StoredEncoding[];
  private readonly forms: Partial<Record<StoredEncoding, Buffer>>;

  /**
   * With `made`, the body goes out only plain or in the forms given (a built asset's .br and .gz, or
   * none for a picture, which compression does not shrink); without, in every encoding, compressed here.
   */
  constructor(
    readonly plain: Buffer,
    private readonly effort: 'most' | 'quick' = 'quick',
    made?: Partial<Record<StoredEncoding, Buffer>>,
  ) {
    this.etag = `"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`;
    this.forms = { ...made };
    this.offered = made ? STORED_ENCODINGS.filter((e) => made[e]) : STORED_ENCODINGS;
  }

  encoded(enc: StoredEncoding): Buffer {
    const most = this.effort === 'most';
    if (enc === 'br') {
      return (this.forms.br ??= brotliCompressSync(this.plain, {
        params: { [constants.BROTLI_PARAM_QUALITY]: most ? 11 : 5, [constants.BROTLI_PARAM_SIZE_HINT]: this.plain.length },
      }));
    }
    const level = most ? 9 : 6;
    return (this.forms[enc] ??= enc === 'gzip' ? gzipSync(this.plain, { level }) : deflateSync(this.plain, { level }));
  }
}

/** The encoding an Accept-Encoding header takes, in the server's order; none for a body too small. */
export function chosenEncoding(
  acceptEncoding: string | undefined,
  size: number,
  offered: readonly StoredEncoding[] = STORED_ENCODINGS,
): StoredEncoding | undefined {
  if (size < MIN_COMPRESSED_BYTES || !acceptEncoding || offered.length === 0) return undefined;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    const given = params.find((p) => p.startsWith('q='));
    if (name) q.set(name, given ? Number(given.slice(2)) || 0 : 1);
  }
  // The client's weights only say what it refuses; among the rest the server's order decides.
  return offered.find((e) => (q.get(e) ?? q.get('*') ?? 0) > 0);
}

/** Each encoding's bytes differ, so each gets its own tag: the plain tag with the encoding appended. */
export function taggedAs(etag: string, enc: StoredEncoding | undefined): string {
  return enc ? etag.replace(/"$/, `-${enc}"`) : etag;
}

/** Whether If-None-Match names the body in any of its encodings (weak or strong, or `*`). */
export function namesCurrent(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const current = new Set([etag, ...STORED_ENCODINGS.map((e) => taggedAs(etag, e))]);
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
  if (body.offered.length) reply.header('vary', 'accept-encoding');
  const accept = req.headers['accept-encoding'];
  const enc = chosenEncoding(Array.isArray(accept) ? accept.join(',') : accept, body.plain.length, body.offered);
  reply.header('etag', taggedAs(body.etag, enc));
  const inm = req.headers['if-none-match'];
  if (namesCurrent(Array.isArray(inm) ? inm.join(',') : inm, body.etag)) return reply.code(304).send();
  if (enc) return reply.header('content-encoding', enc).send(body.encoded(enc));
  return reply.send(body.plain);
}
