/*
 * Serves one large and one small stored body from a bare Fastify app and checks which form goes
 * out. The request's accept-encoding picks the encoding, each encoding has its own ETag derived
 * from the plain one, and If-None-Match may name any of them. Both bodies are built once and
 * shared by the tests, which is what lets them check that compressed forms are reused.
 */
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_COMPRESSED_BYTES, StoredBody, sendStored } from '../precompressed.ts';

/**
 * Twice the minimum in repeated characters puts this body safely over the size from which
 * compression is used.
 */
const large = new StoredBody(Buffer.from(JSON.stringify({ data: 'x'.repeat(MIN_COMPRESSED_BYTES * 2) })));
const small = new StoredBody(Buffer.from('{"data":[]}'));
const tag = large.etag;
/**
 * The suffix goes inside the closing quote: a tag "abc" becomes "abc-br", still a valid quoted
 * tag.
 */
const tagOf = (enc: string) => tag.replace(/"$/, `-${enc}"`);

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  app.get('/large', (req, reply) => sendStored(req, reply.type('application/json'), large));
  app.get('/small', (req, reply) => sendStored(req, reply.type('application/json'), small));
  await app.ready();
});
afterAll(() => app.close());

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  deflate: zlib.inflateSync,
  none: (b) => b,
};

describe('a stored body goes out', () => {
  // Of the encodings a client takes, the order is brotli, gzip, deflate. A weight matters only
  // when it is zero: brotli at 0.5 still wins over gzip at 1. A star stands for encodings not
  // named, so with brotli refused it leads to gzip.
  it.each([
    ['brotli when taken', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip, deflate', 'gzip'],
    ['brotli before gzip whatever the order', 'br;q=0.5, gzip;q=1', 'br'],
    ['not in an encoding refused with q=0', 'br;q=0, gzip', 'gzip'],
    ['deflate, stored too, when it is all the client takes', 'deflate', 'deflate'],
    ['plain when every encoding is refused', 'br;q=0, gzip;q=0.0, deflate;q=0', 'none'],
    ['plain to a client that names no encoding', undefined, 'none'],
    ['plain to identity only', 'identity', 'none'],
    ['encoding names in any case', 'GZIP', 'gzip'],
    ['brotli to any encoding', '*', 'br'],
    ['the first one not refused to any other', 'br;q=0, *', 'gzip'],
    ['plain when every one is refused', '*;q=0', 'none'],
  ])('%s (%s)', async (_name, accept, enc) => {
    const res = await app.inject({ url: '/large', headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(enc === 'none' ? undefined : enc);
    // Vary is expected on plain replies too, since a cache must not hand a plain copy's choice to
    // clients with other encodings.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers.etag).toBe(enc === 'none' ? tag : tagOf(enc));
    expect(decode[enc]!(res.rawPayload).equals(large.plain)).toBe(true);
  });

  it('plain when it is too small to gain from compression, with the plain tag', async () => {
    const res = await app.inject({ url: '/small', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.etag).toBe(small.etag);
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.body).toBe('{"data":[]}');
  });

  it('in the same bytes each time, compressed once', async () => {
    // The toBe check compares identity, not content: the second call must return the very object
    // of the first, which a fresh compression would not.
    expect(large.encoded('br')).toBe(large.encoded('br'));
    const [a, b] = await Promise.all([1, 2].map(() => app.inject({ url: '/large', headers: { 'accept-encoding': 'gzip' } })));
    expect(a!.rawPayload.equals(b!.rawPayload)).toBe(true);
  });
});

describe('If-None-Match', () => {
  // A tag names the content whatever its encoding, so holding the brotli form is enough for a 304
  // to a request for gzip. A tag without quotes, or with a suffix for an encoding that is not
  // stored, matches nothing and gets the full body.
  it.each([
    ['the plain tag', tag, 304],
    ['the brotli tag, asked in gzip', tagOf('br'), 304],
    ['the gzip tag, asked plain', tagOf('gzip'), 304],
    ['a weak form of the tag', `W/${tag}`, 304],
    ['the tag among others', `"old", ${tagOf('gzip')}`, 304],
    ['any current form', '*', 304],
    ['another body’s tag', small.etag, 200],
    ['the tag without its quotes', tag.slice(1, -1), 200],
    ['the deflate tag', tagOf('deflate'), 304],
    ['an encoding the body is never stored in', tagOf('zstd'), 200],
  ])('naming %s answers %i', async (_name, inm, status) => {
    const res = await app.inject({ url: '/large', headers: { 'if-none-match': inm, 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(status);
    // Even a 304 carries the tag of the form this request would have received, here gzip, and not
    // the tag the client sent.
    expect(res.headers.etag).toBe(tagOf('gzip'));
    expect(res.headers.vary).toBe('accept-encoding');
    if (status === 304) expect(res.rawPayload.length).toBe(0);
  });
});
